// React Native's Jest setup swaps fetch for an XMLHttpRequest mock. Client tests talk to a real local
// server, so this environment keeps Node's own fetch (and its AbortController) as `nodeFetch`.
// `onRealProcess` listens to the worker's own process: the malformed-answer suite hears unhandled
// rejections there, to name the case that left one (Jest fails the test on them as well).
const RNEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class NodeFetchEnvironment extends RNEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
    this.global.NodeAbortController = globalThis.AbortController;
    this.global.onRealProcess = (event, listener) => {
      process.on(event, listener);
      return () => process.off(event, listener);
    };
  }
}

module.exports = NodeFetchEnvironment;
