// The app's test environment, keeping Node's own fetch: the app's runtime replaces the global
// fetch with the device's, which cannot reach a server under jest.
const ReactNativeEnv = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class ServicesEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = { fetch, Headers, Request, Response };
  }
};
