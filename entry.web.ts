// The web build's start. Each document is drawn before the bundle runs, so the bundle's own start is
// time the reader already looks at the page: evaluated in one go, the framework's modules are one
// long task (about a third of a second on a slow phone) in which no tap is answered. Here they are
// evaluated a group at a time, each group in a task of its own, and then the router starts (it
// hydrates in slices itself). A module is evaluated once: a later require of it costs nothing.
/* eslint-disable @typescript-eslint/no-require-imports */
// First, as the router's own entry has it.
require("@expo/metro-runtime");

/** Dependencies before what needs them, each group a short task's work on a slow phone. */
const GROUPS: (() => unknown)[] = [
  () => require("react-dom/client"),
  () => require("react-native-web/dist/exports/StyleSheet"),
  () => {
    require("react-native-web/dist/exports/View");
    require("react-native-web/dist/exports/Text");
  },
  () => require("react-native-web/dist/exports/Animated"),
  () => require("react-native-web/dist/exports/FlatList"),
  () => require("react-native-web"),
  () => require("react-native-css-interop/jsx-runtime"),
  () => require("expo"),
  () => require("expo-router/build/react-navigation/core"),
  () => require("expo-router/build/react-navigation/native"),
  () => require("expo-router/build/react-navigation/elements"),
  () => require("expo-router/build/react-navigation/bottom-tabs"),
  () => require("expo-router/build/react-navigation/native-stack"),
  () => require("expo-router/build/ExpoRoot"),
  () => require("expo-router/entry"),
];

/** A new task, after whatever the browser has waiting (a tap, a frame). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

async function start() {
  for (const group of GROUPS) {
    group();
    await nextTask();
  }
}

start().catch((error: unknown) => {
  // As an error thrown at the start would: reported, not swallowed in a promise.
  setTimeout(() => {
    throw error;
  });
});
