// Fails when modules under src/ import one another in a circle (run by `npm run lint`).
// Type-only imports are left out, as they are gone once compiled; `import()` and
// `require()` count.
import madge from 'madge';

const result = await madge('src', {
  fileExtensions: ['ts', 'tsx'],
  tsConfig: 'tsconfig.json',
  excludeRegExp: [/__tests__\//],
  detectiveOptions: {
    ts: { skipTypeImports: true, skipAsyncImports: false },
    tsx: { skipTypeImports: true, skipAsyncImports: false },
  },
});

const cycles = result.circular();
for (const cycle of cycles) console.error(`import cycle: ${[...cycle, cycle[0]].join(' -> ')}`);
const { skipped } = result.warnings();
for (const file of skipped) console.error(`not resolved: ${file}`);
if (cycles.length > 0 || skipped.length > 0) process.exit(1);
console.log(`no import cycles among ${Object.keys(result.obj()).length} modules`);
