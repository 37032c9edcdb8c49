// The bundler's settings: Expo's, with one change for the web's scripts.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web export's scripts open with the engine's compile hint "allFunctionsCalledOnLoad": the
// browser then compiles their functions at once, on its script-streaming thread, instead of
// scanning them as a script loads and compiling each on the page's own thread when it is first
// called (nearly all of the start script's run as the app starts). Engines without the hint take it
// for a comment. It is added to the exported files, after minifying (which drops comments), and
// their source maps move one line down with them.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** A source map one line further down its script. */
function mapOneLineDown(source) {
  const map = JSON.parse(source);
  if (Array.isArray(map.sections)) {
    for (const section of map.sections) section.offset.line += 1;
  } else if (typeof map.mappings === 'string') {
    map.mappings = ';' + map.mappings;
  }
  return JSON.stringify(map);
}

function withCompileHints(artifacts) {
  const hinted = new Set(
    artifacts
      .filter((a) => a.type === 'js' && a.filename.startsWith('_expo/static/js/web/'))
      .map((a) => a.filename),
  );
  return artifacts.map((a) => {
    if (a.type === 'js' && hinted.has(a.filename)) return { ...a, source: COMPILE_HINT + a.source };
    if (a.type === 'map' && hinted.has(a.filename.replace(/\.map$/, ''))) {
      return { ...a, source: mapOneLineDown(a.source) };
    }
    return a;
  });
}

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (...args) => {
  const out = await expoSerializer(...args);
  // Exports give their files as artifacts; the development server's bundles stay as they are.
  return out && typeof out === 'object' && Array.isArray(out.artifacts)
    ? { ...out, artifacts: withCompileHints(out.artifacts) }
    : out;
};

module.exports = config;
