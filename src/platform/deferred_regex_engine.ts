// Stands in for the RE2 regular-expression engine in the web build (see metro.config.js).
// Firestore calls it only to evaluate the regex functions of pipeline queries, which
// this app does not run; the engine is fetched once the page is idle after start-up.
// Until it has arrived a regex function fails, which Firestore reports as an
// evaluation error of that query.
import type { RE2JS as Engine } from 're2js';

import { deferredModule } from './deferred_module';

const regexEngine = deferredModule(() => import('re2js').then((m) => m.RE2JS));

/** Fetches the engine; resolves with it (at once when it is already here). */
export function loadRegexEngine(): Promise<typeof Engine> {
  return regexEngine.load();
}

type Compile = (typeof Engine)['compile'];

export const RE2JS = {
  compile(...args: Parameters<Compile>): ReturnType<Compile> {
    const engine = regexEngine.loaded;
    if (!engine) {
      void regexEngine.load().catch(() => undefined);
      throw new Error('The regular-expression engine is still loading');
    }
    return engine.compile(...args);
  },
};
