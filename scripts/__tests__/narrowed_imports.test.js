/**
 * Guards the table of narrowed imports against library upgrades. The first suite reads the
 * installed source of a listed importer, collects the names it takes from its library and checks
 * that the narrowed module exports them. The second calls the lookup directly with importer paths
 * and module names, and expects either a replacement file or null.
 */
const { describe, expect, it } = require('@jest/globals');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { narrowedImport, narrowedImports } = require('../narrowed_imports');

const root = path.join(__dirname, '..', '..');

/** The names `source` reads off the library it binds to one identifier (namespace import or require). */
function namesRead(source, moduleName) {
  // Slash, dot and hyphen are escaped so that a dot in a module name matches only a dot.
  const quoted = `['"]${moduleName.replace(/[/.-]/g, '\\$&')}['"]`;
  const binding =
    source.match(new RegExp(`import \\* as (\\w+) from ${quoted}`)) ??
    source.match(new RegExp(`(\\w+) = require\\(${quoted}\\)`));
  if (!binding) return null;
  const code = source.replace(/^\s*\/\/.*$/gm, ''); // not the comment lines
  return [...code.matchAll(new RegExp(`\\b${binding[1]}\\.(\\w+)`, 'g'))].map((m) => m[1]);
}

/** The names a narrowed module exports. */
function exported(source) {
  // For `a as b` the last piece, `b`, is kept, because that is the name an importer sees.
  return [...source.matchAll(/export \{([^}]*)\}/g)].flatMap((m) =>
    m[1].split(',').map((part) =>
      part
        .trim()
        .split(/\s+as\s+/)
        .pop(),
    ),
  );
}

describe('imports narrowed to the exports their importer reads', () => {
  it.each(narrowedImports.map((n) => [n.importer, n]))(
    '%s still imports its library whole and reads only what its narrowed module exports',
    (_name, n) => {
      const importer = readFileSync(path.join(root, 'node_modules', n.importer), 'utf8');
      const read = namesRead(importer, n.modules[0]);
      // Null means neither binding form was found, so the importer has changed how it loads the
      // library.
      expect(read).not.toBeNull();
      expect(read.length).toBeGreaterThan(0);
      // The check runs one way: extra exports pass, a missing one fails.
      expect(exported(readFileSync(n.filePath, 'utf8'))).toEqual(
        expect.arrayContaining([...new Set(read)]),
      );
    },
  );

  it('narrows only the named importers, by every name their import reaches the resolver by', () => {
    const stack = path.join(root, 'node_modules/@react-navigation/stack/lib/module/views');
    const other = path.join(root, 'node_modules/@react-navigation/elements/lib/module/index.js');
    const cases = [
      [path.join(stack, 'InteractionManager.js'), 'react-native', 'stack_interaction_manager.ts'],
      [
        path.join(stack, 'InteractionManager.js'),
        'react-native-web/dist/index',
        'stack_interaction_manager.ts',
      ],
      [path.join(stack, 'Screens.js'), 'react-native-screens', 'stack_screens.ts'],
      [path.join(stack, 'Screens.js'), 'react-native', null],
      [other, 'react-native', null],
      [other, 'react-native-screens', null],
    ];
    for (const [importer, moduleName, file] of cases) {
      const found = narrowedImport(importer, moduleName);
      // The importer and module name sit in the compared arrays so that a failure shows which case
      // broke.
      expect([importer, moduleName, found && path.basename(found)]).toEqual([
        importer,
        moduleName,
        file,
      ]);
    }
  });
});
