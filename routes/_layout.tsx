import "../global.css";

import { Stack } from "expo-router";
import { useState } from "react";
import { StatusBar } from "expo-status-bar";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { initialWindowMetrics, SafeAreaProvider } from "react-native-safe-area-context";

import { RpcProviders } from "@/auth/rpc";
import { startingSafeAreaMetrics } from "@/components/shellMetrics";
import { MembershipGate, MembershipProvider } from "@/membership/MembershipProvider";
import { ThemeProvider } from "@/theme/ThemeProvider";

export const unstable_settings = { anchor: "(tabs)" };

export default function RootLayout() {
  const [safeAreaMetrics] = useState(() => startingSafeAreaMetrics(initialWindowMetrics));
  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <GestureHandlerRootView style={{ flex: 1 }}>
          <MembershipProvider>
            <MembershipGate>
              <RpcProviders>
                <Stack screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="(tabs)" />
                  <Stack.Screen name="oauth/callback" />
                </Stack>
                <StatusBar style="auto" />
              </RpcProviders>
            </MembershipGate>
          </MembershipProvider>
        </GestureHandlerRootView>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}
