const { getDefaultConfig } = require("expo/metro-config");
const { withNativeWind } = require("nativewind/metro");

const { ANDROID_LEFT_OUT_MODULE, isLeftOutOnAndroid } = require("./scripts/android-left-out");

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "android" && isLeftOutOnAndroid(moduleName)) {
    return { type: "sourceFile", filePath: ANDROID_LEFT_OUT_MODULE };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = withNativeWind(config, { input: "./global.css" });
