// What the Android bundle holds in place of Reanimated and Worklets (scripts/android-left-out.js).
// It fails on load, so a library that treats them as optional goes on without them, and anything
// that needs them stops with this message instead of animating nothing.
throw new Error(
  "react-native-reanimated and react-native-worklets are left out of the Android bundle " +
    "(scripts/android-left-out.js), but something loaded one of them: a transition or animation " +
    "class, or an animated component. Use neither, or take the packages off that list.",
);
