import type { ReactNode } from "react";
import { View, type ViewProps } from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";

export type ScreenContainerProps = ViewProps & {
  children?: ReactNode;
  /** Sides that take the safe-area insets; the bottom is left to the tab bar by default. */
  edges?: Edge[];
  containerClassName?: string;
  safeAreaClassName?: string;
  className?: string;
};

const DEFAULT_EDGES: Edge[] = ["top", "left", "right"];

// On a tablet or a wide window the content keeps a readable column instead of stretching.
const READABLE_COLUMN_WIDTH = 640;
const column = { width: "100%", maxWidth: READABLE_COLUMN_WIDTH, alignSelf: "center" } as const;

export function ScreenContainer({
  children,
  edges = DEFAULT_EDGES,
  containerClassName = "",
  safeAreaClassName = "",
  className = "",
  style,
  ...rest
}: ScreenContainerProps) {
  return (
    <View {...rest} className={`flex-1 bg-background ${containerClassName}`}>
      <SafeAreaView edges={edges} className={`flex-1 ${safeAreaClassName}`} style={style}>
        <View className={`flex-1 ${className}`} style={column}>
          {children}
        </View>
      </SafeAreaView>
    </View>
  );
}
