const { ANDROID_LEFT_OUT, ANDROID_LEFT_OUT_MODULE } = require("./scripts/android-left-out");

// Dates are shown as the academy's members see them, in Prague. Set here, before any worker starts,
// so that `npx jest <file>` runs in the same zone as the whole suite whatever the machine's zone is:
// Node re-reads the zone when TZ is assigned, and workers inherit this environment.
process.env.TZ = "Europe/Prague";

module.exports = {
  preset: "jest-expo/android",
  testEnvironment: "<rootDir>/test-utils/jestEnvironment.js",
  setupFilesAfterEnv: ["<rootDir>/jest.setup.ts"],
  moduleNameMapper: {
    "\\.css$": "<rootDir>/test-utils/style-stub.js",
    "^@/(.*)$": "<rootDir>/$1",
    // As in the Android bundle (metro.config.js): every test runs without them.
    [`^(${ANDROID_LEFT_OUT.join("|")})(/.*)?$`]: ANDROID_LEFT_OUT_MODULE,
  },
  transformIgnorePatterns: [
    "/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|superjson|copy-anything|character-entities))",
    "/node_modules/react-native-reanimated/plugin/",
    "/node_modules/@react-native/babel-preset/",
  ],
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/dist-web/", "/dist-android/", "/bench/"],
  testTimeout: 30000,
};
