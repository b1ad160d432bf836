// Packages the Android bundle leaves out although they are installed (the gesture handler is no
// dependency of the app's: npm installs it as a peer of expo-router's drawer). The styling runtime loads
// Reanimated (and through it Worklets) only for transition and animation classes, which no screen
// uses; Expo UI loads them inside a try and goes on without them. Of expo-router, only the JavaScript
// stack imports the gesture handler, and the app's Stack is the native one (react-native-screens);
// no screen has a gesture of its, nothing of the app imports it, and expo-router's test harness
// loads it inside a try. Metro (metro.config.js) and Jest (jest.config.js) resolve them to
// ANDROID_LEFT_OUT_MODULE instead, and `expo.autolinking.exclude` in package.json keeps their native
// halves out of the build.
const path = require("node:path");

/* global __dirname */
/** @type {readonly string[]} */
const ANDROID_LEFT_OUT = ["react-native-reanimated", "react-native-worklets", "react-native-gesture-handler"];

/** The module that stands in for them: it throws as soon as it is loaded. */
const ANDROID_LEFT_OUT_MODULE = path.join(__dirname, "android-left-out-module.js");

/**
 * Whether an import names one of the packages or a file inside one.
 * @param {string} moduleName
 */
function isLeftOutOnAndroid(moduleName) {
  return ANDROID_LEFT_OUT.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));
}

module.exports = { ANDROID_LEFT_OUT, ANDROID_LEFT_OUT_MODULE, isLeftOutOnAndroid };
