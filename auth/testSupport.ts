// Helpers for the tests of the sign-in path.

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

/**
 * A stand-in for expo-constants whose app config is read through `config` on every access, as a
 * built app would present it (a bare build, so deep links use the app's own scheme).
 * Use: `jest.mock("expo-constants", () => jest.requireActual("./testSupport").expoConstantsMock(() => mockConfig.current))`.
 */
export function expoConstantsMock(config: () => unknown) {
  const actual = jest.requireActual<{ default: object }>("expo-constants");
  const constants = new Proxy(actual.default, {
    get: (target, key) => {
      if (key === "expoConfig") return config();
      if (key === "executionEnvironment") return "bare";
      return Reflect.get(target, key);
    },
  });
  return { ...actual, __esModule: true, default: constants };
}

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
