import { router, useLocalSearchParams } from "expo-router";
import { useEffect, useState } from "react";
import { ActivityIndicator, Text, View } from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";

import { handleOAuthCallback } from "@/auth/oauthCallback";
import { ThemedView } from "@/components/ThemedView";

type Status = "processing" | "success" | "error";
type RawParam = string | string[] | undefined;

const ALL_EDGES: Edge[] = ["top", "right", "bottom", "left"];
const REDIRECT_DELAY_MS = 1000;

function single(value: RawParam): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return first ? first : undefined;
}

export default function OAuthCallback() {
  const params = useLocalSearchParams<Partial<Record<"code" | "state" | "error" | "sessionToken" | "user", string | string[]>>>();
  const code = single(params.code);
  const state = single(params.state);
  const error = single(params.error);
  const sessionToken = single(params.sessionToken);
  const user = single(params.user);

  const [status, setStatus] = useState<Status>("processing");
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  useEffect(() => {
    // Not cancelled on leaving: a sign-in that completes still lands on the tabs.
    void handleOAuthCallback({ code, state, error, sessionToken, user }).then((outcome) => {
      if (outcome.status === "error") {
        setErrorMessage(outcome.message);
        setStatus("error");
        return;
      }
      setStatus("success");
      setTimeout(() => {
        if (outcome.announceRedirect) console.log("[OAuth] Executing redirect...");
        router.replace("/(tabs)");
      }, REDIRECT_DELAY_MS);
    });
  }, [code, state, error, sessionToken, user]);

  return (
    <ThemedView className="flex-1">
      <SafeAreaView edges={ALL_EDGES} style={{ flex: 1 }}>
        <View className="flex-1 items-center justify-center gap-4 p-6">
          {status === "processing" && (
            <>
              <ActivityIndicator size="large" />
              <Text className="text-center text-base text-foreground">Completing authentication...</Text>
            </>
          )}
          {status === "success" && (
            <>
              <Text className="text-center text-base text-foreground">Authentication successful!</Text>
              <Text className="text-center text-base text-foreground">Redirecting...</Text>
            </>
          )}
          {status === "error" && (
            <>
              <Text className="text-center text-xl font-bold text-error">Authentication failed</Text>
              <Text className="text-center text-base text-foreground">{errorMessage}</Text>
            </>
          )}
        </View>
      </SafeAreaView>
    </ThemedView>
  );
}
