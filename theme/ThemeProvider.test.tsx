import { act, fireEvent, render, renderHook, screen } from "@testing-library/react-native";
import { colorScheme as nativewindColorScheme } from "nativewind";
import type { ReactNode } from "react";
import { Appearance, Platform, Pressable, Text, View } from "react-native";

import { ThemeProvider, useColors, useColorScheme, useThemeContext } from "./ThemeProvider";

const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;

function Probe() {
  const { colorScheme, setColorScheme } = useThemeContext();
  return (
    <View testID="probe" className="bg-background border border-border">
      <Text testID="scheme">{colorScheme}</Text>
      <Text testID="text-class" className="text-foreground">
        text
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="dark" onPress={() => setColorScheme("dark")} />
      <Pressable accessibilityRole="button" accessibilityLabel="light" onPress={() => setColorScheme("light")} />
    </View>
  );
}

let getDeviceScheme: jest.SpyInstance;

beforeEach(() => {
  getDeviceScheme = jest.spyOn(Appearance, "getColorScheme").mockReturnValue("light");
});

afterEach(() => {
  jest.restoreAllMocks();
  act(() => nativewindColorScheme.set("light"));
});

describe("start scheme", () => {
  test.each([
    ["dark", "dark"],
    ["light", "light"],
    [null, "light"],
    ["unspecified", "light"],
  ] as const)("a device reporting %p starts in %p", (device, expected) => {
    getDeviceScheme.mockReturnValue(device);
    const { result } = renderHook(() => useColorScheme(), { wrapper });
    expect(result.current).toBe(expected);
  });

  test("a later change of the device setting leaves the scheme alone", () => {
    render(<Probe />, { wrapper });
    getDeviceScheme.mockReturnValue("dark");
    act(() => Appearance.setColorScheme("dark"));
    expect(screen.getByTestId("scheme")).toHaveTextContent("light");
  });

  test("a dark device paints scheme-bound classes dark from the first frame", () => {
    getDeviceScheme.mockReturnValue("dark");
    render(<Probe />, { wrapper });
    expect(screen.getByTestId("probe")).toHaveStyle({ backgroundColor: "#0B0B0B", borderColor: "#2C2C2C" });
    expect(screen.getByTestId("text-class")).toHaveStyle({ color: "#FFFFFF" });
  });
});

describe("switching", () => {
  test("setColorScheme redraws the token classes and tells the styling layer and the device", () => {
    const styling = jest.spyOn(nativewindColorScheme, "set");
    const appearance = jest.spyOn(Appearance, "setColorScheme");
    render(<Probe />, { wrapper });
    // Applied once right after the first display.
    expect(styling).toHaveBeenLastCalledWith("light");
    expect(appearance).toHaveBeenLastCalledWith("light");
    expect(screen.getByTestId("probe")).toHaveStyle({ backgroundColor: "#FFFFFF", borderColor: "#E2E2DF" });

    fireEvent.press(screen.getByLabelText("dark"));
    expect(screen.getByTestId("scheme")).toHaveTextContent("dark");
    expect(screen.getByTestId("probe")).toHaveStyle({ backgroundColor: "#0B0B0B", borderColor: "#2C2C2C" });
    expect(screen.getByTestId("text-class")).toHaveStyle({ color: "#FFFFFF" });
    expect(styling).toHaveBeenLastCalledWith("dark");
    expect(appearance).toHaveBeenLastCalledWith("dark");

    // The current scheme again: nothing changes on screen, both layers are still told.
    styling.mockClear();
    appearance.mockClear();
    fireEvent.press(screen.getByLabelText("dark"));
    expect(screen.getByTestId("probe")).toHaveStyle({ backgroundColor: "#0B0B0B" });
    expect(styling).toHaveBeenCalledWith("dark");
    expect(appearance).toHaveBeenCalledWith("dark");
  });

  test("the web has no appearance override, so only the styling layer is told", () => {
    jest.replaceProperty(Platform, "OS", "web");
    // The styling layer forwards to Appearance by itself on native; keep it out of the count.
    const styling = jest.spyOn(nativewindColorScheme, "set").mockImplementation(() => {});
    const appearance = jest.spyOn(Appearance, "setColorScheme");
    render(<Probe />, { wrapper });
    fireEvent.press(screen.getByLabelText("dark"));
    expect(styling).toHaveBeenLastCalledWith("dark");
    expect(appearance).not.toHaveBeenCalled();
  });
});

describe("hooks", () => {
  test("useColors returns the asked scheme's map, else the current one", () => {
    const { result } = renderHook(() => ({ current: useColors(), dark: useColors("dark") }), { wrapper });
    expect(result.current.current).toMatchObject({ text: "#0B0B0B", background: "#FFFFFF", tint: "#E3131B" });
    expect(result.current.dark).toMatchObject({ text: "#FFFFFF", tint: "#E3131B" });
  });

  test.each<[string, () => unknown]>([
    ["useThemeContext", useThemeContext],
    ["useColorScheme", useColorScheme],
    ["useColors", () => useColors("dark")],
  ])("%s outside the holder fails", (_name, hook) => {
    jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(hook)).toThrow("useThemeContext must be used within ThemeProvider");
  });
});
