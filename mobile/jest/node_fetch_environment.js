// The React Native preset replaces fetch with a stub in its setup files. Contract tests talk to
// real sockets, so Node's own fetch classes are kept aside here and put back after the preset ran.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const KEPT = ['fetch', 'Headers', 'Request', 'Response'];

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const kept = {};
    for (const name of KEPT) {
      kept[name] = globalThis[name];
    }
    this.global.__nodeFetchKept = kept;
  }
};
