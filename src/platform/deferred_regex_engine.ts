// Stands in for the RE2 regular-expression engine in the web build (see metro.config.js).
// Firestore calls it only to evaluate the regex functions of pipeline queries, which
// this app does not run; the engine is fetched once the page is idle after start-up.
// Until it has arrived a regex function fails, which Firestore reports as an
// evaluation error of that query.
import type { RE2JS as Engine } from 're2js';

let engine: typeof Engine | null = null;
let loading: Promise<typeof Engine> | null = null;

/** Fetches the engine; resolves with it (at once when it is already here). */
export function loadRegexEngine(): Promise<typeof Engine> {
  loading ??= import('re2js').then(
    (m) => (engine = m.RE2JS),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

type Compile = (typeof Engine)['compile'];

export const RE2JS = {
  compile(...args: Parameters<Compile>): ReturnType<Compile> {
    if (!engine) {
      void loadRegexEngine().catch(() => undefined);
      throw new Error('The regular-expression engine is still loading');
    }
    return engine.compile(...args);
  },
};

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 10000 })
    : (run) => setTimeout(run, 3000);
whenIdle(() => void loadRegexEngine().catch(() => undefined));
