// Expo's Metro config, with two changes:
// - Inline requires, so a module's code runs when it is first used rather than before the first
//   frame: on Android the app's JS is one bytecode file, and what costs at start is the code that
//   runs; on the web it brought the first paint at 4× CPU slowdown from 1.76× the floor's to 1.28×.
// - TAVODI_BENCH_FLOOR=1 builds the bench's floor: the same project and dependencies, with an app
//   that draws one text (bench/floor.tsx), so `npm run bench` compares against it in one run.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

if (process.env.TAVODI_BENCH_FLOOR === '1') {
  const floor = path.join(__dirname, 'bench/floor.tsx');
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === '@/app/App') return { type: 'sourceFile', filePath: floor };
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
