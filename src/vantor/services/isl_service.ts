import type * as Forge from 'node-forge';

import { Settings } from '../../platform/settings';
import { ISL_BLOCK_BYTES, ISL_CONFIG_KEY } from '../constants';
import { LogStatus, VantorServices } from '../enums';
import { isMap } from '../helpers/json';
import { mapText } from '../helpers/map_text';
import type { Vantor } from '../vantor';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

type ForgeLib = typeof Forge;

// The RSA library is large and serves this one decryption: fetched when there is
// server text to decrypt.
let _forge: Promise<ForgeLib> | null = null;
function loadForge(): Promise<ForgeLib> {
  _forge ??= import('node-forge').then(
    (m) => ((m as { default?: ForgeLib }).default ?? m) as ForgeLib,
    (e: unknown) => {
      _forge = null;
      throw e;
    },
  );
  return _forge;
}

/** Server-sent text overrides: RSA-enciphered JSON in the configuration value "isl_keys". */
export const ISLService = {
  /** The source value: the configuration's "isl_keys" text, "" when absent. */
  _islKeys(v: Vantor): string {
    let value: unknown;
    try {
      value = v.configResponse[ISL_CONFIG_KEY];
    } catch {
      return '';
    }
    return typeof value === 'string' ? value : '';
  },

  /** Consecutive pieces of `size` bytes; the last one shorter when the length is not a multiple. */
  _chunks(bytes: string, size: number = ISL_BLOCK_BYTES): string[] {
    const out: string[] = [];
    for (let i = 0; i < bytes.length; i += size) out.push(bytes.slice(i, i + size));
    return out;
  },

  /**
   * Decrypts the source and stores the table. Never fails to its caller; a source
   * that does not decrypt or decode leaves the stored table in force.
   */
  async initISL(v: Vantor): Promise<void> {
    const pem = Settings.get().vantorIslPrivateKey.trim();
    if (!pem) {
      v.logVantorConsole(
        'No text key configured: server texts are not decrypted',
        VantorServices.isl,
        LogStatus.info,
      );
      return;
    }
    let decrypted = '';
    try {
      const source = ISLService._islKeys(v).replace(/\s+/g, '');
      // nothing to decrypt: an empty text is no table, and the RSA library stays unloaded
      if (source === '') throw new Error('isl_keys is empty or absent');
      if (source.length % 4 !== 0 || !BASE64.test(source))
        throw new Error('isl_keys is not Base64 text');
      const forge = await loadForge();
      const key = forge.pki.privateKeyFromPem(pem);
      const cipher = forge.util.decode64(source);
      let plain = '';
      for (const block of ISLService._chunks(cipher)) {
        plain += key.decrypt(block, 'RSAES-PKCS1-V1_5');
      }
      decrypted = decodeUtf8(forge, plain);
      const table: unknown = JSON.parse(decrypted);
      if (!isMap(table)) throw new Error('ISL table is not a JSON object');
      v.logVantorConsole(
        'ISL Keys are decrypted: ' + mapText(table),
        VantorServices.isl,
        LogStatus.info,
      );
      void v.hive.setIslKeys(table);
    } catch (e) {
      v.logVantorConsole(
        'Failed to decrypt ISL string: ' + decrypted,
        VantorServices.isl,
        LogStatus.error,
        {
          errorMessage: String(e),
        },
      );
    }
  },
};

/** Strict UTF-8 decoding of a byte string. */
function decodeUtf8(forge: ForgeLib, bytes: string): string {
  try {
    return forge.util.decodeUtf8(bytes);
  } catch {
    throw new Error('ISL table is not UTF-8 text');
  }
}
