import type { ReactNode } from "react";
import { View } from "react-native";

// The browser handles touches itself; the gesture handler would bring react-native-reanimated and
// hammerjs into the web bundle for a plain view.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
