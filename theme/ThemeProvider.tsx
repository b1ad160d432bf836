import { colorScheme as nativewindColorScheme, vars } from "nativewind";
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { Appearance, Platform, View } from "react-native";

import { useHydrated } from "./hydration";

import { markDocumentScheme } from "./documentScheme";
import { Colors, SchemeColors, type ColorSchemeName, type SchemeColorMap } from "./palette";

export type ThemeContextValue = {
  colorScheme: ColorSchemeName;
  setColorScheme: (scheme: ColorSchemeName) => void;
};

const ThemeContext = createContext<ThemeContextValue | null>(null);

function startColorScheme(device: string | null | undefined): ColorSchemeName {
  return device === "dark" ? "dark" : "light";
}

// Both layers are idempotent, so applying the same scheme again is harmless.
function applyColorScheme(scheme: ColorSchemeName) {
  nativewindColorScheme.set(scheme);
  // The web has no per-app appearance override.
  if (Platform.OS !== "web") Appearance.setColorScheme(scheme);
  markDocumentScheme(scheme);
}

/** The scheme the web export renders its documents in. */
const DOCUMENT_SCHEME: ColorSchemeName = "light";

const schemeVariables = {
  light: styleVariablesOf("light"),
  dark: styleVariablesOf("dark"),
};

function styleVariablesOf(scheme: ColorSchemeName) {
  const palette = SchemeColors[scheme];
  const entries = Object.entries(palette).map(([token, value]) => [`--color-${token}`, value]);
  return vars(Object.fromEntries(entries));
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  // Read once: later changes of the device setting leave the app's scheme alone.
  const [chosenScheme, setScheme] = useState<ColorSchemeName>(() => startColorScheme(Appearance.getColorScheme()));
  // A static document was drawn light: hydrating in another scheme would keep some of its styles.
  const hydrated = useHydrated();
  const colorScheme = hydrated ? chosenScheme : DOCUMENT_SCHEME;

  const setColorScheme = useCallback((scheme: ColorSchemeName) => {
    setScheme(scheme);
    applyColorScheme(scheme);
  }, []);

  useEffect(() => {
    // Marking the document before the scheme is drawn would show a dark reader the light document.
    if (hydrated) applyColorScheme(colorScheme);
  }, [hydrated, colorScheme]);

  const value = useMemo(() => ({ colorScheme, setColorScheme }), [colorScheme, setColorScheme]);

  return (
    <ThemeContext.Provider value={value}>
      <View className="flex-1" style={schemeVariables[colorScheme]}>
        {children}
      </View>
    </ThemeContext.Provider>
  );
}

export function useThemeContext(): ThemeContextValue {
  const context = useContext(ThemeContext);
  if (!context) throw new Error("useThemeContext must be used within ThemeProvider");
  return context;
}

export function useColorScheme(): ColorSchemeName {
  return useThemeContext().colorScheme;
}

export function useColors(scheme?: ColorSchemeName): SchemeColorMap {
  const current = useColorScheme();
  return Colors[scheme ?? current ?? "light"];
}
