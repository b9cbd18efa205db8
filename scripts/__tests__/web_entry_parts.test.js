/**
 * Checks how a finished web export is cut into parts, using a small made-up entry with a real
 * source map. The fixture is split once, and the three tests read the same result: first the cuts
 * and load order, then the map of each part, then the scripts around the entry. Positions in the
 * fixture follow a fixed pattern, so the expected original line, column and name can be worked out
 * from the module number alone.
 */
const { describe, expect, it } = require('@jest/globals');
const { SourceMapConsumer, SourceMapGenerator } = require('source-map-js');

const { COMPILE_HINT, webEntryParts } = require('../web_entry_parts');

/** An entry of `count` module definitions, each on two lines, with a map naming each line's module. */
function entry(count) {
  const lines = [];
  const map = new SourceMapGenerator({ file: 'index-ab12.js' });
  for (let m = 0; m < count; m++) {
    for (const [part, text] of [
      [0, `__d(function(g,r){var value${m}=${m};`],
      [1, `r(value${m})},${m},[]);`],
    ]) {
      map.addMapping({
        generated: { line: lines.length + 1, column: part === 0 ? 4 : 0 },
        original: { line: 10 + part, column: 2 + part },
        source: `src/module_${m}.ts`,
        name: `name${m}_${part}`,
      });
      lines.push(text);
    }
  }
  lines.push('__r(0);', '//# sourceMappingURL=/web/index-ab12.js.map');
  return [
    {
      filename: '/web/runtime.js',
      type: 'js',
      metadata: { isAsync: false, requires: [] },
      source: 'var rt=1;',
    },
    {
      filename: '/web/index-ab12.js',
      type: 'js',
      metadata: { isAsync: false, requires: ['/web/runtime.js'] },
      source: lines.join('\n'),
    },
    { filename: '/web/index-ab12.js.map', type: 'map', metadata: {}, source: map.toString() },
    { filename: '/web/later.js', type: 'js', metadata: { isAsync: true }, source: 'var later=1;' },
  ];
}

describe('the web entry in parts', () => {
  const assets = webEntryParts(entry(12), 100);
  const named = (filename) => assets.find((a) => a.filename === filename);
  const scripts = assets.filter((a) => a.type === 'js');

  it('cuts the entry between module definitions, the last part starting the app and needing the others', () => {
    const parts = scripts.filter((a) => a.filename.startsWith('/web/index-ab12'));
    expect(parts.length).toBeGreaterThan(2);
    const main = named('/web/index-ab12.js');
    // The last part keeps the entry's original file name. Its requirements must list the runtime
    // first and then the other parts in asset order.
    expect(main.metadata.requires).toEqual([
      '/web/runtime.js',
      ...parts.filter((p) => p !== main).map((p) => p.filename),
    ]);
    for (const part of parts) {
      const [hint, first] = part.source.split('\n');
      expect(hint).toBe(COMPILE_HINT);
      expect(first.startsWith('__d(')).toBe(true);
    }
    // every module defined once, in order, and only the last part runs the app
    const code = parts.map((p) => p.source).join('\n');
    // The pattern matches the `var` definitions and not the `r(value…)` uses, so a lost, repeated
    // or reordered module changes the list.
    expect(code.match(/var value\d+/g)).toEqual(
      Array.from({ length: 12 }, (_, m) => `var value${m}`),
    );
    expect(parts.filter((p) => p.source.includes('__r(0);'))).toEqual([main]);
  });

  it('gives each part a map that finds every line where the whole map did', () => {
    for (const part of scripts.filter((a) => a.filename.startsWith('/web/index-ab12'))) {
      const map = named(part.filename + '.map');
      expect(part.source).toContain(`//# sourceMappingURL=${part.filename}.map`);
      const consumer = new SourceMapConsumer(JSON.parse(map.source));
      part.source.split('\n').forEach((text, i) => {
        const module = /value(\d+)/.exec(text)?.[1];
        // The hint, the start call and the map link name no module and have no mapping to look up.
        if (module === undefined) return;
        const start = text.startsWith('__d(');
        const at = consumer.originalPositionFor({ line: i + 1, column: start ? 4 : 0 });
        expect(at).toEqual({
          source: `src/module_${module}.ts`,
          line: start ? 10 : 11,
          column: start ? 2 : 3,
          name: `name${module}_${start ? 0 : 1}`,
        });
      });
    }
  });

  it('hints the other scripts of the start and leaves chunks fetched later alone', () => {
    expect(named('/web/runtime.js').source).toBe(`${COMPILE_HINT}\nvar rt=1;`);
    expect(named('/web/later.js').source).toBe('var later=1;');
  });
});
