import type { ConfigContext, ExpoConfig } from "expo/config";

import { bundleIdFromEnv, deepLinkSchemeFor, extraFromEnv } from "./auth/buildEnv";
import { COLORS } from "./theme/colors";

const BADGE_PERMISSIONS = [
  "com.sec.android.provider.badge.permission.READ",
  "com.sec.android.provider.badge.permission.WRITE",
  "com.htc.launcher.permission.READ_SETTINGS",
  "com.htc.launcher.permission.UPDATE_SHORTCUT",
  "com.sonyericsson.home.permission.BROADCAST_BADGE",
  "com.sonymobile.home.permission.PROVIDER_INSERT_BADGE",
  "com.anddoes.launcher.permission.UPDATE_COUNT",
  "com.majeur.launcher.permission.UPDATE_BADGE",
  "com.huawei.android.launcher.permission.CHANGE_BADGE",
  "com.huawei.android.launcher.permission.READ_SETTINGS",
  "com.huawei.android.launcher.permission.WRITE_SETTINGS",
  "android.permission.READ_APP_BADGE",
  "com.oppo.launcher.permission.READ_SETTINGS",
  "com.oppo.launcher.permission.WRITE_SETTINGS",
  "me.everything.badger.permission.BADGE_COUNT_READ",
  "me.everything.badger.permission.BADGE_COUNT_WRITE",
];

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
