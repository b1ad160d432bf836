module.exports = function (api) {
  const android = api.caller((caller) => caller?.platform === "android");
  return {
    presets: [
      ["babel-preset-expo", { jsxImportSource: "nativewind", ...(android && { reanimated: false }) }],
      android ? nativewindWithoutWorklets : "nativewind/babel",
    ],
    plugins: api.env("test") ? [dynamicImportAsRequire] : [],
  };
};

// Android leaves Reanimated and Worklets out (scripts/android-left-out.js); their Babel plugin, which
// NativeWind's preset adds as babel-preset-expo does, would only copy worklets' sources into the bundle.
function nativewindWithoutWorklets() {
  const { plugins } = require("nativewind/babel")();
  return { plugins: plugins.filter((plugin) => plugin !== "react-native-reanimated/plugin") };
}

// Jest runs CommonJS and cannot follow `import()` without an experimental Node flag. The flag tells
// Babel's CommonJS transform to turn it into a deferred require, which is what the Android bundle
// does too (one file, the module evaluated on the first call). Metro keeps `import()` for itself.
function dynamicImportAsRequire() {
  return {
    name: "dynamic-import-as-require",
    pre() {
      this.file.set("@babel/plugin-proposal-dynamic-import", "7.0.0");
    },
  };
}
