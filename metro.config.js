// Bundler set-up: Expo's defaults, plus one web-only substitution that keeps a large
// engine the app never calls at start-up out of the web entry bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Firestore links the RE2 regular-expression engine for the regex functions of pipeline
// queries. On the web it is replaced by a stand-in that fetches the engine after start-up.
const deferredRegexEngine = path.join(__dirname, 'src/platform/deferred_regex_engine.ts');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 're2js' &&
    context.originModulePath !== deferredRegexEngine
  ) {
    return { type: 'sourceFile', filePath: deferredRegexEngine };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
