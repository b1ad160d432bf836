import { Tabs } from "expo-router";

export default function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: "Domů" }} />
      <Tabs.Screen name="library" options={{ title: "Obsah" }} />
      <Tabs.Screen name="academy" options={{ title: "Akademie" }} />
    </Tabs>
  );
}
