// Library modules that import a whole library for one or two of its exports (a namespace
// import, a require), which would bring all of it into the web entry bundle. On the web,
// metro.config.js hands each such importer a module with only what it reads.
const path = require('node:path');

const root = path.join(__dirname, '..');

const narrowedImports = [
  {
    // the card stack reads InteractionManager off the whole of react-native
    importer: path.join('@react-navigation/stack/lib/module/views/InteractionManager.js'),
    // the names the import may reach the resolver by (the web's Babel preset points it at
    // react-native-web); the first is the one the importer writes
    modules: ['react-native', 'react-native-web', 'react-native-web/dist/index'],
    filePath: path.join(root, 'src/platform/stack_interaction_manager.ts'),
  },
  {
    // the card stack's screens use two components of react-native-screens
    importer: path.join('@react-navigation/stack/lib/module/views/Screens.js'),
    modules: ['react-native-screens'],
    filePath: path.join(root, 'src/platform/stack_screens.ts'),
  },
];

/** The narrowed module for `moduleName` imported by `originModulePath`, if there is one. */
function narrowedImport(originModulePath, moduleName) {
  const found = narrowedImports.find(
    (n) => n.modules.includes(moduleName) && originModulePath.endsWith(n.importer),
  );
  return found?.filePath ?? null;
}

module.exports = { narrowedImports, narrowedImport };
