// Keeps Node's own fetch where tests can reach it: Expo's runtime replaces the global
// with one backed by a native module that does not exist under Jest.
const ReactNativeEnv = require("@react-native/jest-preset/jest/react-native-env.js");

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const { fetch, Headers, Request, Response } = this.global;
    this.global.__nodeNetworking = { fetch, Headers, Request, Response };
  }
};
