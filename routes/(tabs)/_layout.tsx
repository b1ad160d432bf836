import { Tabs } from "expo-router/tabs";
import { useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { HapticTab } from "@/components/HapticTab";
import { IconSymbol, type IconSymbolName } from "@/components/IconSymbol";
import { tabBarMetrics } from "@/components/layout/shellMetrics";
import { useBrandColors } from "@/theme/brand";

const TABS: { name: string; title: string; icon: IconSymbolName; iconSize: number }[] = [
  { name: "index", title: "Domů", icon: "house.fill", iconSize: 28 },
  { name: "library", title: "Obsah", icon: "book.fill", iconSize: 27 },
  { name: "academy", title: "Akademie", icon: "person.fill", iconSize: 27 },
];

export default function TabLayout() {
  const colors = useBrandColors();
  const insets = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  const metrics = tabBarMetrics(insets.bottom, fontScale);

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.tabSelected,
        // The navigation layer's own inactive colour is made for a light bar and vanishes on the dark one.
        tabBarInactiveTintColor: colors.tabIdle,
        tabBarButton: (props) => <HapticTab {...props} />,
        tabBarStyle: {
          ...metrics,
          backgroundColor: colors.page,
          borderTopColor: colors.border,
          borderTopWidth: 0.5,
        },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarAccessibilityLabel: tab.title,
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarIcon: ({ color }) => <IconSymbol name={tab.icon} size={tab.iconSize} color={color} />,
          }}
        />
      ))}
    </Tabs>
  );
}
