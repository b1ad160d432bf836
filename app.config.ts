import type { ConfigContext, ExpoConfig } from "expo/config";

import { BADGE_PERMISSIONS, bundleIdFromEnv, deepLinkSchemeFor, extraFromEnv } from "./auth/buildEnv";
import { COLORS } from "./theme/colors";

// Reads process.env inside the function so tests can call it with any environment.
export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const bundleId = bundleIdFromEnv(process.env);
  return {
    ...config,
    name: "Lumera Golf",
    slug: "lumera-golf",
    version: "1.0.0",
    orientation: "portrait",
    icon: "./assets/images/icon.png",
    scheme: deepLinkSchemeFor(bundleId),
    userInterfaceStyle: "automatic",
    android: {
      package: bundleId,
      adaptiveIcon: {
        foregroundImage: "./assets/images/adaptive-icon.png",
        backgroundColor: COLORS.white,
      },
      permissions: ["INTERNET"],
      // Expo's native project template (the android/ project that prebuild writes), expo-file-system
      // and expo-network ask for these; the app's one file (a copy of the reader's records) lives in its
      // own document directory, which needs none, and it never draws over other apps, vibrates or
      // reads the Wi-Fi's details (it needs only whether the phone is online).
      blockedPermissions: [
        "android.permission.READ_EXTERNAL_STORAGE",
        "android.permission.WRITE_EXTERNAL_STORAGE",
        "android.permission.SYSTEM_ALERT_WINDOW",
        "android.permission.VIBRATE",
        "android.permission.ACCESS_WIFI_STATE",
        // ShortcutBadger's, through expo-notifications: the launchers' badge counts, which the app never sets.
        ...BADGE_PERMISSIONS,
      ],
    },
    web: { output: "static", bundler: "metro", favicon: "./assets/images/favicon.png" },
    plugins: [
      ["expo-router", { root: "./routes" }],
      "expo-secure-store",
      // Release builds: R8 shrinks and obfuscates the Java/Kotlin code, then unused resources go.
      [
        "expo-build-properties",
        { android: { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true } },
      ],
      // The small icon Android tints with the brand red; without one it draws a grey square.
      // The camera for the student's own swing, asked only when "Natočit můj švih" is tapped; the
      // camera app records the sound itself, so no microphone permission.
      [
        "expo-image-picker",
        {
          cameraPermission: "Lumera Golf natočí váš švih, abyste ho mohli porovnat s lekcí. Video zůstane v telefonu.",
          microphonePermission: false,
        },
      ],
      ["expo-notifications", { icon: "./assets/images/notification-icon.png", color: COLORS.red }],
      [
        "expo-splash-screen",
        { image: "./assets/images/splash.png", imageWidth: 240, resizeMode: "contain", backgroundColor: COLORS.white },
      ],
    ],
    experiments: { typedRoutes: true },
    extra: { ...config.extra, ...extraFromEnv(process.env) },
  };
}
