// What the web bundle leaves out. Paper's default icon component loads the MaterialCommunityIcons
// glyph map (and its 1.3 MB font) when it is first imported, although the app gives Paper its own
// icon renderer and so never draws with it: in the browser those modules resolve to an empty
// module, and Paper keeps its no-icon fallback, which is never used.
const EMPTY_ON_WEB = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

/** `config` with the web bundle's exclusions added to its resolver. */
function withWebWeight(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && EMPTY_ON_WEB.has(moduleName)) return { type: 'empty' };
    return upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
  return config;
}

module.exports = { withWebWeight, EMPTY_ON_WEB };
