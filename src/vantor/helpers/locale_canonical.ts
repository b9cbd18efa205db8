/** Deprecated language subtags and their preferred values (IANA Language Subtag Registry). */
// prettier-ignore
const LANGUAGE_REPLACEMENTS: Readonly<Record<string, string>> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom',
  cka: 'cmr', cmk: 'xch', coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj',
  ggn: 'gvr', gti: 'nyc', guv: 'duz', hrr: 'jal', ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf',
  kgh: 'kml', koj: 'kwv', krm: 'bmf', ktr: 'dtp', kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp',
  kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir', mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny',
  ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj', pcr: 'adx', pmc: 'huw', pmu: 'phr', ppa: 'bfy',
  ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', tdu: 'dtp', thc: 'tpo', thx: 'oyb',
  tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj', uok: 'ema',
  xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom',
  yuu: 'yug',
};

/** Deprecated region codes and their replacements. */
// prettier-ignore
const REGION_REPLACEMENTS: Readonly<Record<string, string>> = {
  BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD',
};

/**
 * Checks own keys only: a plain lookup of a code such as "constructor" would find the member
 * inherited from Object.prototype and return a function instead of text.
 */
const has = (table: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key);

/**
 * Does a single, case-sensitive lookup with lower-case keys: "iw" gives "he", while "en" and "IW"
 * come back unchanged. Callers must therefore lower-case the code first if they want old subtags
 * replaced.
 */
export function canonicalLanguageCode(code: string): string {
  return has(LANGUAGE_REPLACEMENTS, code) ? LANGUAGE_REPLACEMENTS[code] : code;
}

/**
 * Works like canonicalLanguageCode but with upper-case keys: "BU" gives "MM", while "bu", "US" and
 * an empty text come back as they are.
 */
export function canonicalRegionCode(code: string): string {
  return has(REGION_REPLACEMENTS, code) ? REGION_REPLACEMENTS[code] : code;
}

/** Number of language replacements (for checks). */
export const LANGUAGE_REPLACEMENT_COUNT = Object.keys(LANGUAGE_REPLACEMENTS).length;
