// React Native's Jest setup swaps fetch for an XMLHttpRequest mock. Client tests talk to a real local
// server, so this environment keeps Node's own fetch (and its AbortController) as `nodeFetch`.
const RNEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class NodeFetchEnvironment extends RNEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
    this.global.NodeAbortController = globalThis.AbortController;
  }
}

module.exports = NodeFetchEnvironment;
