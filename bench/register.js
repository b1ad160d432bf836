// Lets plain Node require the app's TypeScript modules: a TypeScript transpile per file
// (no type check) and the "@/" alias of tsconfig.json. Only for pure modules: anything
// that pulls in React Native or expo modules will not load in Node.
const fs = require("node:fs");
const Module = require("node:module");
const path = require("node:path");
const ts = require("typescript");

const root = path.dirname(require.resolve("../package.json"));

const compilerOptions = {
  module: ts.ModuleKind.CommonJS,
  // Keeps regular expressions and string methods as written, so V8 runs what the app ships.
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  jsx: ts.JsxEmit.ReactJSX,
};

// The article module reads the site's origin from the build settings, which expo-constants ships as
// untranspiled TypeScript: in Node it is a module with no manifest, so the settings' defaults apply.
const NODE_STUBS = { "expo-constants": path.join(root, "bench", "expo-constants-stub.js") };

const originalResolve = Module._resolveFilename;
Module._resolveFilename = function resolveWithAlias(request, parent, ...rest) {
  const mapped = request.startsWith("@/") ? path.join(root, request.slice(2)) : (NODE_STUBS[request] ?? request);
  return originalResolve.call(this, mapped, parent, ...rest);
};

for (const extension of [".ts", ".tsx"]) {
  Module._extensions[extension] = (module, filename) => {
    const source = fs.readFileSync(filename, "utf8");
    const { outputText } = ts.transpileModule(source, { compilerOptions, fileName: filename });
    module._compile(outputText, filename);
  };
}
