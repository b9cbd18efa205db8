// Bundler set-up: Expo's defaults, plus web-only changes: substitutions that keep code the
// app never calls at start-up (a large engine, the network transport, the parts of
// react-native-web and react-native-screens that only later screens use) out of the web
// entry bundle, and the entry handed to the page in parts that compile side by side
// (scripts/web_entry_parts.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Firestore links the RE2 regular-expression engine for the regex functions of pipeline
// queries. On the web it is replaced by a stand-in that fetches the engine after start-up.
const deferredRegexEngine = path.join(__dirname, 'src/platform/deferred_regex_engine.ts');

// A build without a cloud project (local mode) keeps Firestore's network off, so on the
// web its network transport is replaced by one that never connects; a build with one
// gets a stand-in that fetches the transport when Firestore first reaches the network.
const offlineTransport = path.join(__dirname, 'src/platform/offline_network_transport.ts');
const deferredTransport = path.join(__dirname, 'src/platform/deferred_network_transport.ts');
const localMode = !process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
const networkTransport = '@firebase/webchannel-wrapper/webchannel-blob';

// Library modules that import a whole library for one or two of its exports.
const { narrowedImport } = require('./scripts/narrowed_imports');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 're2js' &&
    context.originModulePath !== deferredRegexEngine
  ) {
    return { type: 'sourceFile', filePath: deferredRegexEngine };
  }
  if (
    platform === 'web' &&
    moduleName === networkTransport &&
    context.originModulePath !== deferredTransport
  ) {
    return { type: 'sourceFile', filePath: localMode ? offlineTransport : deferredTransport };
  }
  const narrowed = platform === 'web' && narrowedImport(context.originModulePath, moduleName);
  if (narrowed) return { type: 'sourceFile', filePath: narrowed };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

const { webEntryParts } = require('./scripts/web_entry_parts');

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(
  async (entryPoint, preModules, graph, options) => {
    const output = await expoSerializer(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== 'web') return output;
    // an export hands back its files ({ artifacts }, or its JSON text); the dev server a bundle
    const parsed =
      typeof output === 'string' && output.startsWith('{') ? JSON.parse(output) : output;
    if (!Array.isArray(parsed?.artifacts)) return output;
    const shaped = { ...parsed, artifacts: webEntryParts(parsed.artifacts) };
    return typeof output === 'string' ? JSON.stringify(shaped) : shaped;
  },
  { __originalSerializer: expoSerializer.__originalSerializer ?? null },
);

module.exports = config;
