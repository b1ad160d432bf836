const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  { ignores: ["dist-*/**", ".expo/*", "expo-env.d.ts", "test-results/*", "sample-site/website/*"] },
]);
