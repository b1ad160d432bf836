// What the Android bundle holds in place of Reanimated, Worklets and the gesture handler
// (scripts/android-left-out.js). It fails on load, so a library that treats them as optional goes on
// without them, and anything that needs them stops with this message instead of animating nothing.
throw new Error(
  "react-native-reanimated, react-native-worklets and react-native-gesture-handler are left out of " +
    "the Android bundle (scripts/android-left-out.js), but something loaded one of them: a transition " +
    "or animation class, an animated component, or a gesture. Use none, or take the package off that list.",
);
