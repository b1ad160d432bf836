const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");
const { withNativeWind } = require("nativewind/metro");

const { ANDROID_LEFT_OUT_MODULE, isLeftOutOnAndroid } = require("./scripts/android-left-out");

const config = getDefaultConfig(__dirname);

// @trpc/server's subpaths have folders with a package.json of their own that points at its CommonJS
// files and hides the package's exports from Metro, while its root resolves through them to the ES
// module files: the RPC layer came in twice. Its exports decide every subpath, as in Node.
const TRPC_SERVER = path.dirname(require.resolve("@trpc/server/package.json"));
const TRPC_SERVER_EXPORTS = require("@trpc/server/package.json").exports;

function trpcServerSubpath(context, moduleName) {
  const subpath = /^@trpc\/server\/(.+)$/.exec(moduleName)?.[1];
  const target = subpath && TRPC_SERVER_EXPORTS[`./${subpath}`]?.[context.isESMImport ? "import" : "require"]?.default;
  return target ? { type: "sourceFile", filePath: path.join(TRPC_SERVER, target) } : null;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "android") {
    if (isLeftOutOnAndroid(moduleName)) return { type: "sourceFile", filePath: ANDROID_LEFT_OUT_MODULE };
    const trpc = trpcServerSubpath(context, moduleName);
    if (trpc) return trpc;
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = withNativeWind(config, { input: "./global.css" });
