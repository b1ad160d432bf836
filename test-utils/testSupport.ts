// Helpers shared by tests: console capture and the app settings that modules see.

export type LogLevel = "log" | "warn" | "error";
export type LogLine = { level: LogLevel; text: string };

function printable(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Silences the console and keeps every line written at the three levels, arguments included. */
export function captureConsole() {
  const lines: LogLine[] = [];
  const spies = (["log", "warn", "error"] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push({ level, text: args.map(printable).join(" ") });
    }),
  );
  return {
    lines,
    texts: (level?: LogLevel) => lines.filter((line) => !level || line.level === level).map((line) => line.text),
    /** Every value that appears in some line: for proving that secrets never do. */
    leaked: (values: string[]) => values.filter((value) => lines.some((line) => line.text.includes(value))),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

export type ConsoleCapture = ReturnType<typeof captureConsole>;

// On the global object, so that the mock's factory never touches a test file's own variables
// (it runs while the file's imports load, before they exist).
const APP_CONFIG_KEY = "__appConfigForTests";

/** An app config as the build writes it, with the given extra settings. */
export function appConfig(extra: Record<string, unknown>) {
  return {
    name: "Lumera Golf",
    slug: "lumera-golf",
    scheme: "tavik42",
    android: { package: "cz.lumeragolf.app.t42" },
    extra,
  };
}

/** Sets the extra settings that modules loaded from now on read (see `expoConstantsMock`). */
export function setTestSettings(extra: Record<string, unknown>) {
  (globalThis as Record<string, unknown>)[APP_CONFIG_KEY] = appConfig(extra);
}

/**
 * A stand-in for expo-constants that presents the config of `setTestSettings` (no extra settings
 * until then) as a bare build would, so deep links use the app's own scheme.
 * Use: `jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock())`.
 */
export function expoConstantsMock() {
  const actual = jest.requireActual<{ default: object }>("expo-constants");
  const constants = new Proxy(actual.default, {
    get: (target, key) => {
      if (key === "expoConfig") return (globalThis as Record<string, unknown>)[APP_CONFIG_KEY] ?? appConfig({});
      if (key === "executionEnvironment") return "bare";
      return Reflect.get(target, key);
    },
  });
  return { ...actual, __esModule: true, default: constants };
}
