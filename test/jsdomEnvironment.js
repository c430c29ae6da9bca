// jsdom for the web twins' tests. React Native 0.88's Jest setup defines `window` as the global, and
// under jsdom the global is the window already, whose own `window` cannot be redefined: that one
// entry is left out of the setup's definition (the others stand), once.
const { TestEnvironment } = require('jest-environment-jsdom');

class JsdomEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const global = this.global;
    const define = global.Object.defineProperties;
    global.Object.defineProperties = function defineProperties(target, properties) {
      const own = Object.getOwnPropertyDescriptor(global, 'window');
      if (target === global && properties && 'window' in properties && own && !own.configurable) {
        global.Object.defineProperties = define;
        const { window: _alreadyTheGlobal, ...rest } = properties;
        return define.call(this, target, rest);
      }
      return define.call(this, target, properties);
    };
  }
}

module.exports = JsdomEnvironment;
