// The bundler's settings: Expo's, with one change for the web's start script.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web's start script opens with the engine's compile hint "allFunctionsCalledOnLoad": the
// browser then compiles its functions at once, on its script-streaming thread, instead of scanning
// them as the script loads and compiling each on the page's own thread when it is first called
// (nearly all of them run as the app starts). Engines without the hint take it as a comment. The
// hint goes into the bundle's prelude, the generated first lines, which no minifier touches.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function withCompileHint(module) {
  if (module.path !== '__prelude__') return module;
  return {
    ...module,
    output: module.output.map((out) => ({
      ...out,
      data: {
        ...out.data,
        code: COMPILE_HINT + out.data.code,
        lineCount: out.data.lineCount + 1,
        // The prelude maps no lines of its own; any it did would move one line down.
        map: out.data.map.map((m) => [m[0] + 1, ...m.slice(1)]),
      },
    })),
  };
}

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) =>
  expoSerializer(
    entryPoint,
    graph.transformOptions?.platform === 'web' ? preModules.map(withCompileHint) : preModules,
    graph,
    options,
  );

module.exports = config;
