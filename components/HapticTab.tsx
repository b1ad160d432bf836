import type { BottomTabBarButtonProps } from "expo-router/tabs";
import { PlatformPressable } from "expo-router/react-navigation";

export function HapticTab(props: BottomTabBarButtonProps) {
  return (
    <PlatformPressable
      {...props}
      onPressIn={(event) => {
        props.onPressIn?.(event);
      }}
    />
  );
}
