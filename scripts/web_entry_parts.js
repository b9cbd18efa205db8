// The web export's entry scripts, as the page is best given them (used by metro.config.js):
//   - Chromium compiles each script on a background thread while it streams in, one thread
//     per script, and starts the page once its scripts are compiled: the entry, which the
//     page needs nearly all of at start, is handed over in parts of module definitions
//     (the last part also starts the app), compiled side by side;
//   - V8's compile hint on each has the functions compiled there, eagerly, instead of on
//     their first call, on the main thread.
// Source maps follow: each part gets its own.

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Size of a part of the entry, at most (a part ends where a module definition ends). */
const PART_BYTES = 640 * 1024;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment (base64 VLQ). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeSegment(values) {
  let text = '';
  for (const v of values) {
    let rest = v < 0 ? (-v << 1) | 1 : v << 1;
    do {
      let digit = rest & 31;
      rest >>>= 5;
      if (rest > 0) digit |= 32;
      text += BASE64[digit];
    } while (rest > 0);
  }
  return text;
}

/**
 * The mappings of generated lines [from, to) as mappings of their own: a segment's
 * source, original position and name are told relative to the segment before, so the
 * first of each in the slice is written out in full.
 */
function sliceMappings(mappings, from, to) {
  const lines = mappings.split(';');
  const state = [0, 0, 0, 0]; // source, original line, original column, name
  const out = [];
  let sourceTold = false;
  let nameTold = false;
  for (let line = 0; line < Math.min(to, lines.length); line++) {
    const inSlice = line >= from;
    const segments = lines[line] === '' ? [] : lines[line].split(',');
    const kept = [];
    for (const segment of segments) {
      const values = decodeSegment(segment);
      const absolute = values.slice();
      for (let i = 1; i < values.length; i++) {
        state[i - 1] += values[i];
        absolute[i] = state[i - 1];
      }
      if (!inSlice) continue;
      const written = values.slice();
      if (values.length >= 4 && !sourceTold) {
        written[1] = absolute[1];
        written[2] = absolute[2];
        written[3] = absolute[3];
        sourceTold = true;
      }
      if (values.length >= 5 && !nameTold) {
        written[4] = absolute[4];
        nameTold = true;
      }
      kept.push(
        written.length === values.length && written.every((v, i) => v === values[i])
          ? segment
          : encodeSegment(written),
      );
    }
    if (inSlice) out.push(kept.join(','));
  }
  while (out.length < to - from) out.push('');
  return out.join(';');
}

/** Where the entry's lines are cut: before a module definition, every PART_BYTES or so. */
function cutLines(lines, partBytes) {
  const cuts = [];
  let size = 0;
  for (let i = 0; i < lines.length; i++) {
    if (size >= partBytes && lines[i].startsWith('__d(') && i > 0 && lines[i - 1].endsWith(');')) {
      cuts.push(i);
      size = 0;
    }
    size += lines[i].length + 1;
  }
  return cuts;
}

const isScript = (a) => a.type === 'js' && !a.metadata?.isAsync && typeof a.source === 'string';

/** The file name of part `n` of the script `filename` ("index-1f2e.js" → "index-1f2e.part1.js"). */
const partName = (filename, n) => filename.replace(/\.js$/, `.part${n}.js`);

/**
 * The export's files with its entry in parts and every script the page loads at start
 * hinted. `partBytes` is for tests.
 */
function webEntryParts(assets, partBytes = PART_BYTES) {
  const maps = new Map(assets.filter((a) => a.type === 'map').map((a) => [a.filename, a]));
  const out = [];
  for (const asset of assets) {
    if (
      asset.type === 'map' &&
      isScript(assets.find((a) => a.filename + '.map' === asset.filename) ?? {})
    ) {
      continue; // written with its script below
    }
    if (!isScript(asset)) {
      out.push(asset);
      continue;
    }
    const lines = asset.source.split('\n');
    // only the entry (the script that needs others) is cut; the runtime and shared chunk stay whole
    const cuts = asset.metadata?.requires?.length ? cutLines(lines, partBytes) : [];
    const bounds = [0, ...cuts, lines.length];
    const map = maps.get(asset.filename + '.map');
    const parsedMap = map ? JSON.parse(map.source) : null;
    const urlLine = lines.find((l) => l.startsWith('//# sourceMappingURL='));
    const base = asset.filename.split('/').pop();
    const parts = [];
    for (let n = 0; n < bounds.length - 1; n++) {
      const last = n === bounds.length - 2;
      const filename = last ? asset.filename : partName(asset.filename, n + 1);
      const body = lines.slice(bounds[n], bounds[n + 1]);
      if (!last && urlLine) {
        body.push(urlLine.replace(base, filename.split('/').pop()));
      }
      parts.push({
        filename,
        source: [COMPILE_HINT, ...body].join('\n'),
        map: parsedMap && {
          ...parsedMap,
          mappings: ';' + sliceMappings(parsedMap.mappings, bounds[n], bounds[n + 1]),
        },
      });
    }
    const earlier = parts.slice(0, -1).map((p) => p.filename);
    parts.forEach((part, n) => {
      const last = n === parts.length - 1;
      out.push(
        last
          ? {
              ...asset,
              source: part.source,
              metadata: {
                ...asset.metadata,
                requires: [...(asset.metadata?.requires ?? []), ...earlier],
              },
            }
          : {
              filename: part.filename,
              originFilename: asset.originFilename,
              type: 'js',
              metadata: {
                isAsync: false,
                requires: [...(asset.metadata?.requires ?? [])],
                modulePaths: [],
                paths: {},
                expoDomComponentReferences: [],
                reactClientReferences: [],
                reactServerReferences: [],
                loaderReferences: [],
              },
              source: part.source,
            },
      );
      if (part.map) {
        out.push({
          ...map,
          filename: part.filename + '.map',
          source: JSON.stringify(part.map),
        });
      }
    });
  }
  return out;
}

module.exports = { webEntryParts, sliceMappings, encodeSegment, decodeSegment, COMPILE_HINT };
