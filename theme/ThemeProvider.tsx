// Placeholder until the theme holder lands.
import type { ReactNode } from "react";
import { View } from "react-native";

export function ThemeProvider({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
