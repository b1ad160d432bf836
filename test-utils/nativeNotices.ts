/**
 * Stand-ins for the native modules of expo-notifications, expo-task-manager and expo-background-task,
 * placed where the packages' JS looks them up (`globalThis.expo.modules`), before any of it loads:
 * they receive exactly what the JS layer sends to Android. Events (a tapped notice, a task run) are
 * sent the way the native side sends them, through DeviceEventEmitter.
 */
type PermissionAnswer = { granted: boolean; canAskAgain: boolean };
type Scheduled = { content: Record<string, unknown>; trigger: unknown };

export type NativeNotices = {
  channels: Map<string, Record<string, unknown>>;
  scheduled: Map<string, Scheduled>;
  /** Every call, in order, as "module.method". */
  calls: string[];
  permission: PermissionAnswer;
  /** What the system answers when asked. */
  answer: PermissionAnswer;
  lastResponse: unknown;
  /** Registered background tasks, with the options they were registered with. */
  registeredTasks: Map<string, unknown>;
  /** What each task run reported back when it ended. */
  finishedTasks: { taskName: string; result: unknown }[];
  reset(): void;
};

const fresh = (): Omit<NativeNotices, "reset"> => ({
  channels: new Map(),
  scheduled: new Map(),
  calls: [],
  permission: { granted: false, canAskAgain: true },
  answer: { granted: true, canAskAgain: true },
  lastResponse: null,
  registeredTasks: new Map(),
  finishedTasks: [],
});

export const nativeNotices: NativeNotices = {
  ...fresh(),
  reset() {
    Object.assign(nativeNotices, fresh());
  },
};

function permissionStatus({ granted, canAskAgain }: PermissionAnswer) {
  return { granted, canAskAgain, status: granted ? "granted" : "denied", expires: "never", android: {} };
}

const listening = { addListener: () => undefined, removeListeners: () => undefined };

function module(name: string, methods: Record<string, (...args: never[]) => unknown>) {
  const wrapped: Record<string, unknown> = { ...listening };
  for (const [method, body] of Object.entries(methods)) {
    wrapped[method] = (...args: never[]) => {
      nativeNotices.calls.push(`${name}.${method}`);
      return body(...args);
    };
  }
  return wrapped;
}

type ProxyTables = { exportedMethods?: Record<string, unknown>; modulesConstants?: Record<string, unknown> };

/**
 * The app ships as its own build, never inside Expo Go, but jest-expo stands in an `ExpoGo` module,
 * so expo-notifications and expo-background-task warn that push and background work are unavailable
 * there. `expo` looks for that module once, as it loads: it has to be gone before then.
 */
function leaveExpoGo(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NativeModules } = require("react-native") as { NativeModules: Record<string, unknown> };
  const legacy = NativeModules.NativeUnimoduleProxy as ProxyTables | undefined;
  delete legacy?.exportedMethods?.ExpoGo;
  delete legacy?.modulesConstants?.ExpoGo;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NativeModulesProxy } = require("expo-modules-core") as { NativeModulesProxy: Record<string, unknown> };
  delete NativeModulesProxy.ExpoGo;
}

export function installNativeNotices(): void {
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (expo?.modules === undefined) throw new Error("globalThis.expo.modules is not installed yet");
  const modules = expo.modules;
  leaveExpoGo();
  delete modules.ExpoGo;
  modules.ExpoNotificationChannelManager = module("channels", {
    setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
      nativeNotices.channels.set(id, channel);
      return { id, ...channel };
    },
    getNotificationChannelsAsync: async () => [...nativeNotices.channels.values()],
    getNotificationChannelAsync: async (id: string) => nativeNotices.channels.get(id) ?? null,
    deleteNotificationChannelAsync: async (id: string) => void nativeNotices.channels.delete(id),
  });
  modules.ExpoNotificationPermissionsModule = module("permissions", {
    getPermissionsAsync: async () => permissionStatus(nativeNotices.permission),
    requestPermissionsAsync: async () => {
      nativeNotices.permission = nativeNotices.answer;
      return permissionStatus(nativeNotices.answer);
    },
  });
  modules.ExpoNotificationScheduler = module("scheduler", {
    scheduleNotificationAsync: async (id: string, content: Record<string, unknown>, trigger: unknown) => {
      nativeNotices.scheduled.set(id, { content, trigger });
      return id;
    },
    cancelScheduledNotificationAsync: async (id: string) => void nativeNotices.scheduled.delete(id),
    cancelAllScheduledNotificationsAsync: async () => nativeNotices.scheduled.clear(),
    getAllScheduledNotificationsAsync: async () => [...nativeNotices.scheduled.keys()],
  });
  modules.ExpoNotificationsEmitter = module("emitter", {
    getLastNotificationResponse: () => nativeNotices.lastResponse,
    clearLastNotificationResponse: () => {
      nativeNotices.lastResponse = null;
    },
  });
  modules.ExpoNotificationsHandlerModule = module("handler", {
    handleNotificationAsync: async () => undefined,
  });
  modules.ExpoNotificationPresenter = module("presenter", {
    getPresentedNotificationsAsync: async () => [],
    dismissNotificationAsync: async () => undefined,
  });
  for (const name of [
    "ExpoBadgeModule",
    "ExpoNotificationCategoriesModule",
    "ExpoNotificationChannelGroupManager",
    "ExpoBackgroundNotificationTasksModule",
    "ExpoPushTokenManager",
  ]) {
    modules[name] = module(name, {});
  }
  // As on a phone that never registered for push: nothing kept.
  modules.NotificationsServerRegistrationModule = module("serverRegistration", {
    getRegistrationInfoAsync: async () => null,
    setRegistrationInfoAsync: async () => undefined,
  });
  modules.ExpoTaskManager = {
    ...module("tasks", {
      isTaskRegisteredAsync: async (name: string) => nativeNotices.registeredTasks.has(name),
      unregisterTaskAsync: async (name: string) => void nativeNotices.registeredTasks.delete(name),
      notifyTaskFinishedAsync: async (taskName: string, { result }: { result: unknown }) =>
        void nativeNotices.finishedTasks.push({ taskName, result }),
      getRegisteredTasksAsync: async () => [...nativeNotices.registeredTasks.keys()].map((taskName) => ({ taskName })),
      isAvailableAsync: async () => true,
    }),
    EVENT_NAME: "TaskManager.executeTask",
  };
  modules.ExpoBackgroundTask = module("backgroundTask", {
    // 2: BackgroundTaskStatus.Available
    getStatusAsync: async () => 2,
    registerTaskAsync: async (name: string, options: unknown) => void nativeNotices.registeredTasks.set(name, options),
    unregisterTaskAsync: async (name: string) => void nativeNotices.registeredTasks.delete(name),
  });
}

/** Android's task service starting a run of a registered task. */
export function runTask(taskName: string, eventId = "1"): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DeviceEventEmitter } = require("react-native") as typeof import("react-native");
  DeviceEventEmitter.emit("TaskManager.executeTask", { data: {}, error: null, executionInfo: { eventId, taskName } });
}

/** A notice's tap as Android's module hands it over (its data as JSON text). */
export function rawResponse(identifier: string, data: Record<string, unknown>, date = 1_767_000_000_000) {
  return {
    actionIdentifier: "expo.modules.notifications.actions.DEFAULT",
    notification: {
      date,
      request: {
        identifier,
        content: { title: "Nová lekce", body: "", dataString: JSON.stringify(data) },
        trigger: null,
      },
    },
  };
}
