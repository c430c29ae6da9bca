// React Native's Jest setup swaps fetch for an XMLHttpRequest mock. Client tests talk to a real local
// server, so this environment keeps Node's own fetch (and its AbortController) as `nodeFetch`.
// `onRealProcess` listens to the worker's own process: the malformed-answer suite hears unhandled
// rejections there, to name the case that left one (Jest fails the test on them as well).
// The preset's own environment: React Native's copy is built on Jest 29's, which Jest 30 must not mix in.
const RNEnvironment = require(require('jest-expo/android/jest-preset').testEnvironment);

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
