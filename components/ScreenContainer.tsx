// Placeholder until the shell lands; the props are final.
import type { ReactNode } from "react";
import { View, type ViewProps } from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";

export type ScreenContainerProps = ViewProps & {
  children?: ReactNode;
  edges?: Edge[];
  containerClassName?: string;
  safeAreaClassName?: string;
  className?: string;
};

export function ScreenContainer({ children, edges = ["top", "left", "right"], style, ...rest }: ScreenContainerProps) {
  return (
    <View {...rest} style={{ flex: 1, backgroundColor: "#FFFFFF" }}>
      <SafeAreaView edges={edges} style={[{ flex: 1 }, style]}>
        <View style={{ flex: 1 }}>{children}</View>
      </SafeAreaView>
    </View>
  );
}
