module.exports = function (api) {
  const android = api.caller((caller) => caller?.platform === "android");
  return {
    presets: [
      ["babel-preset-expo", { jsxImportSource: "nativewind", ...(android && { reanimated: false }) }],
      android ? nativewindWithoutWorklets : "nativewind/babel",
    ],
  };
};

// Android leaves Reanimated and Worklets out (scripts/android-left-out.js); their Babel plugin, which
// NativeWind's preset adds as babel-preset-expo does, would only copy worklets' sources into the bundle.
function nativewindWithoutWorklets() {
  const { plugins } = require("nativewind/babel")();
  return { plugins: plugins.filter((plugin) => plugin !== "react-native-reanimated/plugin") };
}
