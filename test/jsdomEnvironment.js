// jsdom for the web twins' tests. React Native 0.88's Jest setup defines `window` as the global, and
// under jsdom the global is the window already, whose own `window` cannot be redefined: that one
// entry is left out of the setup's definition (the others stand), once.
const { TestEnvironment } = require('jest-environment-jsdom');

/**
 * Jest 30 clears the mocks on every enumerable global between tests, reading each one. Expo's globals
 * (`TextEncoderStream`, `fetch`, ...) are getters that load their code on the first read, which Jest
 * refuses at that point, so only data properties are looked at (jest-expo's native environment does
 * the same).
 * @this {import('jest-mock').ModuleMocker}
 */
function clearMocksOnScope(scope) {
  for (const key of Object.keys(scope)) {
    const descriptor = Object.getOwnPropertyDescriptor(scope, key);
    if (!descriptor || typeof descriptor.get === 'function') continue;
    const value = descriptor.value;
    if (
      value != null &&
      (typeof value === 'object' || typeof value === 'function') &&
      '_isMockFunction' in value &&
      this.isMockFunction(value)
    ) {
      value.mockClear();
    }
  }
}

class JsdomEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.moduleMocker.clearMocksOnScope = clearMocksOnScope;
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
