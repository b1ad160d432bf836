import "../global.css";

import { Stack } from "expo-router";
import { useEffect, useState } from "react";
import { StatusBar } from "expo-status-bar";
import { View } from "react-native";
import { initialWindowMetrics, SafeAreaProvider } from "react-native-safe-area-context";

import { RpcProviders } from "@/auth/rpc";
import { screenShownListeners } from "@/components/article/articleBack";
import { useLateCallbackLink } from "@/components/oauth/useLateCallbackLink";
import { ReminderRoot } from "@/components/reminders/ReminderRoot";
import { useServiceWorker } from "@/components/web/serviceWorker";
import { UpdateBar } from "@/components/web/UpdateBar";
import { startingSafeAreaMetrics } from "@/components/layout/shellMetrics";
import { RecordsUnsavedNotice } from "@/components/learner/RecordsUnsavedNotice";
import { startClips } from "@/content/clips/startClips";
import { startSwings } from "@/content/swings/swingStore";
import { followNetwork } from "@/content/cache/networkState";
import { followSavedElsewhere, pinSavedCopies, refreshSavedCopies } from "@/content/learner/useSavedPosts";
import { MembershipGate, MembershipProvider } from "@/membership/MembershipProvider";
import { ThemeProvider } from "@/theme/ThemeProvider";

export const unstable_settings = { anchor: "(tabs)" };

export default function RootLayout() {
  const [safeAreaMetrics] = useState(() => startingSafeAreaMetrics(initialWindowMetrics));
  useServiceWorker();
  useLateCallbackLink();
  // The content queries refresh on reconnection and know when the device is offline.
  useEffect(followNetwork, []);
  // The saved posts' copies are brought up to date once per start.
  useEffect(refreshSavedCopies, []);
  // Browsing never pushes the saved posts' copies out of the kept cache.
  useEffect(pinSavedCopies, []);
  // A post no longer saved lets go of its lesson pictures.
  useEffect(followSavedElsewhere, []);
  // The kept lesson clips: an interrupted download starts again, a removed post's clips go.
  useEffect(() => startClips(), []);
  useEffect(() => startSwings(), []);
  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        {/* A plain view, not the gesture handler's root: no screen has a gesture of its (scripts/android-left-out.js). */}
        <View style={{ flex: 1 }}>
          <MembershipProvider>
            <MembershipGate>
              <RpcProviders>
                <Stack screenOptions={{ headerShown: false }} screenListeners={screenShownListeners}>
                  <Stack.Screen name="(tabs)" />
                  <Stack.Screen name="oauth/callback" />
                </Stack>
                <ReminderRoot />
                <UpdateBar />
                <RecordsUnsavedNotice />
                <StatusBar style="auto" />
              </RpcProviders>
            </MembershipGate>
          </MembershipProvider>
        </View>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}
