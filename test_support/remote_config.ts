import { defaultConfigResponse } from '../src/models/default_config/default_config_response';
import type { JsonMap } from '../src/models/json_values';

/**
 * The built-in default configuration in the remote form (every value a text, records and
 * lists as JSON texts), with some keys changed (undefined removes one).
 */
export function remoteConfig(changes: JsonMap = {}): JsonMap {
  const base: JsonMap = Object.fromEntries(
    Object.entries(defaultConfigResponse()).map(([k, v]) => [
      k,
      typeof v === 'string' ? v : JSON.stringify(v),
    ]),
  );
  for (const [k, v] of Object.entries(changes)) {
    if (v === undefined) delete base[k];
    else base[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return base;
}
