#!/usr/bin/env node
// Draws a portrait (WebP) for every character of the built-in catalogue, in the style of
// the onboarding pictures: face, hair, clothes and backdrop follow from the character's
// name, category and texts, so each name always gets the same picture.
// Usage: node scripts/make_catalogue_pictures.mjs [--sheet FILE.png [--backgrounds]]
//   (writes under public/catalogue/ and the phones' list of them,
//   src/widgets/catalogue_picture_files.ts; --sheet also writes a contact sheet)
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import ts from 'typescript';

import { decor as expertDecor, experts, id, longBody, portraitSvg } from './assets/figures.mjs';
import { writeSvgPictures } from './assets/svg_raster.mjs';

/**
 * Paths below hang on the script's own place; just the name given after --sheet is read from the
 * working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Loads a TypeScript module of the app that imports nothing. */
async function loadTs(path) {
  // The module is compiled in memory and imported from a data: address. Such an address has no
  // folder, so a relative import inside the module would have nothing to resolve against.
  const source = readFileSync(join(root, path), 'utf8');
  // This strips the types without checking them; a type error in the module does not stop the
  // script.
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  // Base64 keeps characters such as # and % in the source from being read as part of the address.
  return import(`data:text/javascript;base64,${Buffer.from(js).toString('base64')}`);
}

/**
 * The characters come from the app's own module, not from a copy, so a name added there gets its
 * picture on the next run.
 */
const { rosterData } = await loadTs('src/models/default_config/roster_data.ts');
/**
 * The app's own rule for picture addresses decides the file names below, so the two cannot drift
 * apart.
 */
const { cataloguePicturePath } = await loadTs(
  'src/models/default_config/catalogue_picture_path.ts',
);

// ---------- deterministic choices ----------
function hashOf(text) {
  // A 32-bit hash, one step per UTF-16 unit. Math.imul keeps the low 32 bits of each product
  // exactly, which a plain * would lose to rounding. Any change here gives every character new
  // choices.
  let n = 2166136261;
  for (let i = 0; i < text.length; i++) n = Math.imul(n ^ text.charCodeAt(i), 16777619);
  // Makes the signed result of the bit operations a number from 0 to 4294967295.
  return n >>> 0;
}
/**
 * Returns a generator with a state of its own, started from the text. The same text starts the
 * same sequence again, and generators for different texts do not disturb one another.
 */
function randomFor(text) {
  let a = hashOf(text);
  return () => {
    // The | 0 wraps the state to 32 bits, so it never grows into numbers that lose precision.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing by 2^32 gives 0 up to but not including 1; pick() relies on that to stay inside its
    // list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * Uses up one random number. With five entries, 0.99 gives index 4; an empty list gives undefined.
 */
const pick = (rnd, list) => list[Math.floor(rnd() * list.length)];
/**
 * Brings any hue into one turn, so callers can add and subtract freely: -12 becomes 348 and 380
 * becomes 20.
 */
const hsl = (hue, s, l) => `hsl(${Math.round(((hue % 360) + 360) % 360)} ${s}% ${l}%)`;

// ---------- clothes and accessories, in the figure's 100 x 100 box ----------
const SHOULDERS = 'M10 101 C12 81 29 72 50 72 C71 72 88 81 90 101 Z';
/**
 * The coat leaves a V open from x 41 to 59 at the neck down to `depth`, where what lies beneath
 * shows. A depth of 88 closes it higher and 96 opens it lower. The outline runs to y 101, just
 * over the box's lower edge, so no gap shows there.
 */
const jacket = (color, depth = 92) =>
  `<path d="M10 101 C12 81 29 72 41 72 L50 ${depth} L59 72 C71 72 88 81 90 101 Z" fill="${color}"/><path d="M41 72 L45.5 84 L43.5 86 L50 ${depth} M59 72 L54.5 84 L56.5 86 L50 ${depth}" stroke="#000" stroke-opacity="0.22" stroke-width="0.8" fill="none"/>`;
/**
 * It hangs in the jacket's V and ends at y 91. Later SVG elements cover earlier ones, so the roles
 * add it after the jacket.
 */
const tie = (color) =>
  `<path d="M47.9 72.6 L52.1 72.6 L51.3 76 L48.7 76 Z M48.7 76 L51.3 76 L52.5 88 L50 91 L47.5 88 Z" fill="${color}"/>`;
const bowtie = (color) =>
  `<path d="M44.5 73 L49.2 75.2 L44.5 77.4 Z M55.5 73 L50.8 75.2 L55.5 77.4 Z" fill="${color}"/><circle cx="50" cy="75.2" r="1.3" fill="${color}"/>`;
/**
 * Cut like a jacket, but open down to 98, with a pocket and a pen on the right.
 */
const labCoat = `<path d="M10 101 C12 81 29 72 41 72 L50 98 L59 72 C71 72 88 81 90 101 Z" fill="#f4f7fb"/><path d="M41 72 L46 86 L44 88 L50 98 M59 72 L54 86 L56 88 L50 98" stroke="#c9d2de" stroke-width="0.8" fill="none"/><rect x="63" y="88" width="9" height="1.6" rx="0.8" fill="#c9d2de"/><rect x="66" y="84" width="1.4" height="5" rx="0.7" fill="#3a86ff"/>`;
/**
 * Just the collar, no torso: the roles that use it give the shirt the same colour, so both read as
 * one garment.
 */
const turtleneck = (color) =>
  `<path d="M41.5 63 L41.5 75 Q50 79 58.5 75 L58.5 63 Q50 67 41.5 63 Z" fill="${color}"/><path d="M42 69 Q50 72.5 58 69 M42 72 Q50 75.5 58 72" stroke="#000" stroke-opacity="0.15" stroke-width="0.6" fill="none"/>`;
const scarf = (color) =>
  `<path d="M38 70 Q50 79 62 70 L63.5 76 Q50 86 36.5 76 Z" fill="${color}"/><path d="M55 80 L60 99 L65 97 L60 79 Z" fill="${color}"/>`;
const sash = (color) =>
  `<path d="M25 79 L32 75.5 L76 101 L63 101 Z" fill="${color}" opacity="0.95"/>`;
const straps = (color) =>
  `<path d="M30.5 77 L35 101 M69.5 77 L65 101" stroke="${color}" stroke-width="3.4" stroke-linecap="round"/>`;
/**
 * Repaints the whole shoulder outline, so the shirt's colour does not show through and its role
 * names none.
 */
const quilted = (color) =>
  `<path d="${SHOULDERS}" fill="${color}"/><path d="M15 88 Q50 80 85 88 M12 96 Q50 88 88 96" stroke="#000" stroke-opacity="0.16" stroke-width="0.9" fill="none"/><path d="M43 71 L43 77 Q50 80 57 77 L57 71 Q50 74 43 71 Z" fill="${color}"/>`;
/**
 * The rim of the hood and two cords; the body of the garment is the shirt, in whatever colour the
 * role sets.
 */
const hoodie = (color) =>
  `<path d="M30 76 Q50 92 70 76" stroke="${color}" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M46 80 L45 92 M54 80 L55 92" stroke="#fff" stroke-opacity="0.8" stroke-width="0.8"/>`;
const vneckStripe = (color) =>
  `<path d="M42 72 L50 82 L58 72" stroke="${color}" stroke-width="2.2" fill="none" stroke-linejoin="round"/><path d="M19 84 L29 77 M81 84 L71 77" stroke="${color}" stroke-width="2.4"/>`;
/**
 * Like the quilted jacket it covers the full torso; the two shoulder plates come after the body so
 * that they lie on it.
 */
const armour = `<path d="${SHOULDERS}" fill="#a7b1bd"/><path d="M14 90 Q50 82 86 90 M12 97 Q50 89 88 97" stroke="#6f7b89" stroke-width="0.9" fill="none"/><ellipse cx="22" cy="86" rx="12" ry="9" fill="#c3ccd6" stroke="#6f7b89" stroke-width="0.8"/><ellipse cx="78" cy="86" rx="12" ry="9" fill="#c3ccd6" stroke="#6f7b89" stroke-width="0.8"/><path d="M43 72 L43 79 Q50 82 57 79 L57 72 Q50 75 43 72 Z" fill="#8e99a6"/>`;
/**
 * `color` fills body and collar, `trim` the collar's edge, the shoulder boards and the buttons. It
 * covers the chest, so medals and badges have to follow it in the string.
 */
const uniform = (color, trim) =>
  `<path d="${SHOULDERS}" fill="${color}"/><path d="M42 72 L42 78 Q50 81 58 78 L58 72 Q50 75 42 72 Z" fill="${color}" stroke="${trim}" stroke-width="0.7"/><path d="M15 83 L30 77 L31 80 L16 86 Z M85 83 L70 77 L69 80 L84 86 Z" fill="${trim}"/><circle cx="50" cy="86" r="1.1" fill="${trim}"/><circle cx="50" cy="92" r="1.1" fill="${trim}"/><circle cx="50" cy="98" r="1.1" fill="${trim}"/>`;
const medals = `<rect x="35" y="84" width="3" height="4" fill="#e63946"/><rect x="38.5" y="84" width="3" height="4" fill="#457b9d"/><circle cx="36.5" cy="90" r="1.6" fill="#f4c542"/><circle cx="40" cy="90" r="1.6" fill="#f4c542"/>`;
const badge = (color) => `<path d="M35 86 L38 83 L41 86 L38 91 Z" fill="${color}"/>`;
/**
 * Nine beads along a parabola. With t from 0 to 1 in steps of 1/8 both ends get a bead: (41, 73)
 * and (59, 73), with the lowest in the middle at (50, 82).
 */
const pearls = Array.from({ length: 9 }, (_, i) => {
  const t = i / 8;
  const x = 41 + 18 * t;
  const y = 73 + 9 * 4 * t * (1 - t);
  // Two decimals are plenty at this size and keep the markup short.
  return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="1.05" fill="#fbf6ee" stroke="#d8cfc2" stroke-width="0.2"/>`;
}).join('');
const chain = `<path d="M40.5 73 Q50 89 59.5 73" stroke="#f4c542" stroke-width="1.6" fill="none"/><circle cx="50" cy="84" r="2.4" fill="#f4c542"/>`;
const whistle = `<path d="M43 72 Q50 86 57 72" stroke="#e63946" stroke-width="0.8" fill="none"/><rect x="48" y="83" width="5" height="3" rx="1.2" fill="#c0c7cf"/>`;
const toga = `<path d="${SHOULDERS}" fill="#f3efe6"/><path d="M28 76 Q46 88 70 101 M34 74 Q50 84 64 101" stroke="#cfc6b4" stroke-width="1" fill="none"/><path d="M58 74 L66 101 L76 101 Q70 84 62 73 Z" fill="#8d3b72"/>`;
const gloves = `<g fill="#d62828"><ellipse cx="24" cy="90" rx="8.5" ry="7"/><ellipse cx="76" cy="90" rx="8.5" ry="7"/></g><path d="M18 88 Q24 84 30 88 M70 88 Q76 84 82 88" stroke="#fff" stroke-opacity="0.5" stroke-width="0.8" fill="none"/>`;
const mic = `<rect x="21" y="79" width="3.6" height="22" rx="1.8" fill="#2b2b2b" transform="rotate(-14 23 90)"/><circle cx="24.8" cy="78" r="4.6" fill="#6b6b6b"/><path d="M21.5 77 H28 M22 79.5 H27.6" stroke="#444" stroke-width="0.5"/>`;
/**
 * Drawn upright and then turned by 28 degrees around a point of its body, which keeps the numbers
 * inside simple.
 */
const violin = `<g transform="rotate(-28 74 86)"><ellipse cx="74" cy="92" rx="6.5" ry="9" fill="#b5542c"/><ellipse cx="74" cy="83" rx="5" ry="6" fill="#b5542c"/><rect x="73" y="64" width="2" height="16" fill="#3b2416"/><path d="M72 88 Q74 86 76 88" stroke="#3b2416" stroke-width="0.6" fill="none"/></g>`;
/**
 * Wider than the shoulders, with collar points that rise to y 52 beside the head. The roles pass
 * it as `behind` and not as `clothes`; hood() is used the same way.
 */
const cape = (outer, inner) =>
  `<path d="M14 101 L20 66 L38 71 L50 75 L62 71 L80 66 L86 101 Z" fill="${outer}"/><path d="M26 74 L31 52 L42 68 Z M74 74 L69 52 L58 68 Z" fill="${inner}"/>`;
const hood = (color, rim) =>
  `<path d="M27 70 C22 36 36 20 50 20 C64 20 78 36 73 70 L82 101 L18 101 Z" fill="${color}"/><path d="M27 70 C22 36 36 20 50 20 C64 20 78 36 73 70" stroke="${rim}" stroke-width="1.2" fill="none"/>`;

/**
 * Headgear from here to the wizard's hat is centred on x 50, with lower edges between about y 31
 * and 43. The roles pass it as `top`.
 */
const crown = `<path d="M37 31 L36.2 18.5 L42.4 24.2 L46.4 14.6 L50 21.6 L53.6 14.6 L57.6 24.2 L63.8 18.5 L63 31 Q50 28 37 31 Z" fill="#f4c542" stroke="#c8961e" stroke-width="0.5"/><circle cx="50" cy="27.2" r="1.6" fill="#e63946"/><circle cx="42.4" cy="28" r="1.1" fill="#2a9d8f"/><circle cx="57.6" cy="28" r="1.1" fill="#2a9d8f"/>`;
const tiara = `<path d="M38.5 32.5 Q50 27 61.5 32.5 Q56 29.5 53.6 28.6 L50 22.4 L46.4 28.6 Q44 29.5 38.5 32.5 Z" fill="#f1d98a" stroke="#c9a64a" stroke-width="0.4"/><circle cx="50" cy="27" r="1.2" fill="#7ad3ff"/>`;
const tricorn = (color, trim) =>
  `<path d="M26 32 Q33 20 50 16.5 Q67 20 74 32 Q63 27 50 28.5 Q37 27 26 32 Z" fill="${color}"/><path d="M26 32 Q37 27 50 28.5 Q63 27 74 32" stroke="${trim}" stroke-width="1.2" fill="none"/>`;
const fedora = (color, band) =>
  `<ellipse cx="50" cy="30" rx="22" ry="4.2" fill="${color}"/><path d="M37.5 30 C37 19 41.5 15.5 50 15.5 C58.5 15.5 63 19 62.5 30 Z" fill="${color}"/><path d="M44 16.5 Q50 20 56 16.5" stroke="#000" stroke-opacity="0.25" stroke-width="0.8" fill="none"/><path d="M37.6 26 Q50 28.5 62.4 26 L62.5 29.5 Q50 32 37.5 29.5 Z" fill="${band}"/>`;
const topHat = `<ellipse cx="50" cy="29" rx="19" ry="3.6" fill="#1f1f24"/><rect x="39" y="7" width="22" height="22" rx="1.5" fill="#1f1f24"/><rect x="39" y="23" width="22" height="4" fill="#b5173b"/>`;
/**
 * The peak has the cap's own colour, so a faint dark outline sets it off.
 */
const cap = (color) =>
  `<path d="M35 37 C34.5 24 42.5 20.5 50 20.5 C57.5 20.5 65.5 24 65 37 Q50 32 35 37 Z" fill="${color}"/><path d="M34 36.5 Q50 30.5 66 36.5 L67.5 40 Q50 34.5 32.5 40 Z" fill="${color}" stroke="#000" stroke-opacity="0.2" stroke-width="0.5"/><circle cx="50" cy="21" r="1.2" fill="#fff" opacity="0.7"/>`;
/**
 * A band and a peak with nothing above them, so the hair stays in view.
 */
const visor = (color) =>
  `<path d="M35 36.5 Q50 31 65 36.5 L65 39.5 Q50 34.5 35 39.5 Z" fill="${color}"/><path d="M36 39 Q50 34.5 64 39 L67 42.5 Q50 37.5 33 42.5 Z" fill="${color}"/>`;
const beanie = (color, cuff) =>
  `<path d="M35 39 C34 22 43.5 18.5 50 18.5 C56.5 18.5 66 22 65 39 Z" fill="${color}"/><path d="M34.6 34 Q50 29 65.4 34 L65.6 39.5 Q50 34.5 34.4 39.5 Z" fill="${cuff}"/><circle cx="50" cy="17.5" r="3.4" fill="${cuff}"/>`;
const safariHat = `<ellipse cx="50" cy="31" rx="24" ry="4.4" fill="#c8a46e"/><path d="M37 31 C37 20.5 42 17.5 50 17.5 C58 17.5 63 20.5 63 31 Z" fill="#d9b57c"/><path d="M37.2 27 Q50 29.4 62.8 27 L63 30.6 Q50 33 37 30.6 Z" fill="#7a5a34"/>`;
/**
 * The tip reaches y 1, almost the top of the 100-unit box.
 */
const wizardHat = `<path d="M38 32 L56 1 L63 32 Z" fill="#4b2a88"/><path d="M28 33 Q50 26 72 33 Q61 36.5 50 36 Q39 36.5 28 33 Z" fill="#4b2a88"/><path d="M38.5 29.5 Q50 26 62 29.5 L62.5 32 Q50 28.5 38 32 Z" fill="#f4c542"/><path d="M52 12 l1 2.2 2.3 0.3 -1.7 1.6 0.4 2.3 -2 -1.1 -2 1.1 0.4 -2.3 -1.7 -1.6 2.3 -0.3 Z" fill="#f4c542"/>`;
const laurel = Array.from({ length: 7 }, (_, i) => {
  // `a` and `b` add up to PI, so they mirror each other: each step sets one leaf on the left and
  // one on the right. The first pair, at 0.96 PI and 0.04 PI, sits low at the sides; the fourth
  // step (i = 3) sets none.
  const a = Math.PI * (0.96 - i * 0.11);
  const b = Math.PI * (0.04 + i * 0.11);
  // A leaf on an ellipse around (50, 40), 16 wide and 14 high to each side. SVG's y grows
  // downwards, so the sine is subtracted and the angle is negated when it becomes a rotation.
  const leaf = (t) =>
    `<ellipse cx="${(50 + 16 * Math.cos(t)).toFixed(2)}" cy="${(40 - 14 * Math.sin(t)).toFixed(2)}" rx="3" ry="1.3" transform="rotate(${((-t * 180) / Math.PI + 90 + 40).toFixed(1)} ${(50 + 16 * Math.cos(t)).toFixed(2)} ${(40 - 14 * Math.sin(t)).toFixed(2)})" fill="#6a9a3a"/>`;
  return i < 3 || i > 3 ? leaf(a) + leaf(b) : '';
}).join('');
const goggles = `<path d="M35.5 33.5 Q50 28 64.5 33.5" stroke="#5b4633" stroke-width="2.2" fill="none"/><g stroke="#b08d57" stroke-width="1.3" fill="#9ad1e6"><circle cx="44" cy="32" r="4"/><circle cx="56" cy="32" r="4"/></g>`;
const sunglasses = `<g fill="#111"><rect x="39.4" y="44" width="9.6" height="6" rx="2.4"/><rect x="51" y="44" width="9.6" height="6" rx="2.4"/></g><path d="M49 46 H51 M39.4 45.5 L35.5 44.5 M60.6 45.5 L64.5 44.5" stroke="#111" stroke-width="0.9"/>`;
/**
 * Two glints for the upper edges of the sunglasses; they have to come after the dark lenses or
 * they would be hidden.
 */
const lensShine = `<path d="M41 45.2 L43 44.6 M52.6 45.2 L54.6 44.6" stroke="#fff" stroke-opacity="0.6" stroke-width="0.6"/>`;
/**
 * Takes its colour as an argument because personFor() adds it last, once the final hair colour is
 * known.
 */
const moustache = (color) =>
  `<path d="M44 55.2 Q47.3 52.4 50 54 Q52.7 52.4 56 55.2 Q52.8 56.2 50 55.2 Q47.2 56.2 44 55.2 Z" fill="${color}"/>`;
/**
 * The antenna stands above the head, but the seams and lights lie on the face and temples; all of
 * it travels as `top`.
 */
const androidParts = `<path d="M50 27.6 V19.5" stroke="#8a96a6" stroke-width="1.2"/><circle cx="50" cy="18.5" r="2" fill="#28e0ff"/><path d="M37 40 Q50 36.5 63 40 M36.5 52 H40 M60 52 H63.5" stroke="#8a96a6" stroke-width="0.6" fill="none"/><circle cx="35.6" cy="47.5" r="1.2" fill="#28e0ff"/><circle cx="64.4" cy="47.5" r="1.2" fill="#28e0ff"/>`;

// ---------- backdrops (100 wide, {H} high) ----------
const star = (x, y, s, fill = '#fff', o = 0.8) =>
  `<path d="M${x} ${y - s} Q${x + s * 0.22} ${y - s * 0.22} ${x + s} ${y} Q${x + s * 0.22} ${y + s * 0.22} ${x} ${y + s} Q${x - s * 0.22} ${y + s * 0.22} ${x - s} ${y} Q${x - s * 0.22} ${y - s * 0.22} ${x} ${y - s} Z" fill="${fill}" opacity="${o}"/>`;
/**
 * Calls `f` n times with x from 0 to 100, y from 0 to 70 and a third number from 0 to 1 for size
 * or strength. The limit of 70 keeps the pieces in the upper part. Each piece takes three draws,
 * so another count or order rearranges the whole backdrop.
 */
const scatter = (rnd, n, f) =>
  Array.from({ length: n }, () => f(rnd() * 100, rnd() * 70, rnd())).join('');
/**
 * (x, y) is the centre of the note's head, and all other measures grow with `s`.
 */
const note = (x, y, s) =>
  `<g fill="#fff" opacity="0.3"><ellipse cx="${x}" cy="${y}" rx="${2.6 * s}" ry="${1.9 * s}" transform="rotate(-20 ${x} ${y})"/><rect x="${x + 2 * s}" y="${y - 11 * s}" width="${0.9 * s}" height="${11 * s}"/><path d="M${x + 2.9 * s} ${y - 11 * s} q${4 * s} ${2 * s} ${3 * s} ${6 * s}" stroke="#fff" stroke-width="${0.9 * s}" fill="none"/></g>`;
/**
 * Each entry returns bare markup for a picture 100 units wide; its name is what a role gives as
 * `decor`. Those with `rnd` draw from the generator they are handed, the others look the same each
 * time. Tall shapes run to y 140, past the 133 units of a 450 x 600 portrait.
 */
const backdrops = {
  bokeh: (rnd) =>
    scatter(
      rnd,
      9,
      (x, y, t) =>
        `<circle cx="${x}" cy="${y}" r="${4 + t * 9}" fill="#fff" opacity="${0.06 + t * 0.14}"/>`,
    ),
  // Two columns at each side and an arch above leave the middle free for the figure.
  palace: () =>
    `<g fill="#fff" opacity="0.22">${[4, 17, 76, 89]
      .map(
        (x) =>
          `<rect x="${x}" y="26" width="7" height="110"/><rect x="${x - 1.5}" y="21" width="10" height="5" rx="1"/>`,
      )
      .join(
        '',
      )}</g><path d="M20 24 Q50 -4 80 24" stroke="#fff" stroke-opacity="0.22" stroke-width="3" fill="none"/>`,
  // Each wave is eight pieces of 12.5 units, together the full 100. The `t` pieces mirror the bend
  // before them, so crests and troughs alternate.
  sea: () =>
    `<circle cx="78" cy="26" r="11" fill="#fff6d5" opacity="0.5"/><g stroke="#fff" stroke-opacity="0.28" stroke-width="1.4" fill="none">${[
      58, 66, 74,
    ]
      .map(
        (y) =>
          `<path d="M0 ${y} q6 -3 12.5 0 t12.5 0 t12.5 0 t12.5 0 t12.5 0 t12.5 0 t12.5 0 t12.5 0"/>`,
      )
      .join('')}</g>`,
  night: (rnd) =>
    scatter(rnd, 16, (x, y, t) => star(x, y, 0.8 + t * 1.8, '#fff', 0.5 + t * 0.4)) +
    `<circle cx="80" cy="22" r="8" fill="#fff" opacity="0.22"/><ellipse cx="80" cy="22" rx="15" ry="3.2" stroke="#fff" stroke-opacity="0.3" fill="none" transform="rotate(-18 80 22)"/>`,
  // The second disc is a faint shadow, set off to the upper right, that shades part of the moon.
  // The bats use half of x, so they stay in the left half, away from it.
  moon: (rnd) =>
    `<circle cx="76" cy="24" r="12" fill="#f4f1de" opacity="0.7"/><circle cx="81" cy="20" r="11" fill="#000" opacity="0.12"/>` +
    scatter(
      rnd,
      3,
      (x, y) =>
        `<path d="M${x * 0.5} ${10 + y * 0.4} q3 -3 6 0 q3 -3 6 0 q-3 1 -6 3 q-3 -2 -6 -3 Z" fill="#1b1024" opacity="0.55"/>`,
    ),
  notes: (rnd) => scatter(rnd, 6, (x, y, t) => note(x, y, 0.8 + t * 0.7)),
  spot: () =>
    `<g fill="#fff" opacity="0.14"><path d="M10 0 L26 0 L60 140 L20 140 Z"/><path d="M74 0 L90 0 L82 140 L42 140 Z"/></g>`,
  // The heights are drawn first, 18 to 52 units, and the lit windows after them. Every building
  // ends at y 140 whatever its height: (80 - hgt) + (hgt + 60). The windows are strewn without
  // regard to the walls.
  skyline: (rnd) =>
    `<g fill="#fff" opacity="0.16">${Array.from({ length: 9 }, (_, i) => {
      const hgt = 18 + rnd() * 34;
      return `<rect x="${i * 11.5}" y="${80 - hgt}" width="10" height="${hgt + 60}"/>`;
    }).join('')}</g>` +
    scatter(
      rnd,
      14,
      (x, y) =>
        `<rect x="${x}" y="${40 + y * 0.45}" width="1.6" height="2" fill="#fff6b0" opacity="0.45"/>`,
    ),
  mountains: () =>
    `<path d="M0 80 L22 44 L36 62 L55 30 L78 66 L90 52 L100 62 L100 140 L0 140 Z" fill="#fff" opacity="0.2"/><path d="M49 40 L55 30 L61 40 L57 38 L55 41 L52 38 Z" fill="#fff" opacity="0.6"/>`,
  bubbles: (rnd) =>
    scatter(
      rnd,
      12,
      (x, y, t) =>
        `<circle cx="${x}" cy="${y}" r="${1 + t * 4}" stroke="#fff" stroke-opacity="0.4" stroke-width="0.7" fill="#fff" fill-opacity="0.08"/>`,
    ),
  // The teeth are a dashed outline, dash and gap both 0.42 of the radius, around a thinner closed
  // ring.
  gears: () =>
    [
      [16, 22, 10],
      [84, 34, 8],
      [28, 48, 6],
    ]
      .map(
        ([x, y, r]) =>
          `<circle cx="${x}" cy="${y}" r="${r}" stroke="#fff" stroke-opacity="0.24" stroke-width="${r * 0.5}" stroke-dasharray="${r * 0.42} ${r * 0.42}" fill="none"/><circle cx="${x}" cy="${y}" r="${r * 0.72}" stroke="#fff" stroke-opacity="0.24" stroke-width="${r * 0.3}" fill="none"/>`,
      )
      .join(''),
  // Each bar starts 8 units higher than the one before and is 8 longer, so all of them end at y
  // 144, below a portrait's edge.
  chart: () =>
    `<g fill="#fff" opacity="0.18">${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${6 + i * 15}" y="${64 - i * 8}" width="10" height="${80 + i * 8}" rx="1.5"/>`).join('')}</g><path d="M6 56 L28 44 L44 48 L66 28 L90 16" stroke="#fff" stroke-opacity="0.5" stroke-width="1.6" fill="none"/><path d="M84 14 L92 15 L89 22" stroke="#fff" stroke-opacity="0.5" stroke-width="1.6" fill="none"/>`,
  // The rocket is drawn upright and turned by 35 degrees around its own middle, so it stays in its
  // corner.
  rocket: (rnd) =>
    scatter(rnd, 10, (x, y, t) => star(x, y, 0.6 + t * 1.2, '#fff', 0.6)) +
    `<g transform="rotate(35 82 26)" opacity="0.5"><path d="M82 10 Q87 18 86 32 L78 32 Q77 18 82 10 Z" fill="#fff"/><path d="M78 28 L74 35 L78 33 Z M86 28 L90 35 L86 33 Z" fill="#fff"/><path d="M79.5 33 Q82 42 84.5 33 Z" fill="#ffd166"/></g>`,
  // The lines are 22 units apart at the bottom and 14 at the top, which makes the lanes run into
  // the distance.
  lanes: () =>
    `<g stroke="#fff" stroke-opacity="0.22" stroke-width="1.6">${[0, 1, 2, 3, 4, 5].map((i) => `<path d="M${-20 + i * 22} 140 L${30 + i * 14} 0"/>`).join('')}</g>`,
  pitch: () =>
    `<g stroke="#fff" stroke-opacity="0.26" stroke-width="1.2" fill="none"><path d="M0 56 H100"/><circle cx="50" cy="56" r="16"/><rect x="30" y="-2" width="40" height="18"/></g>`,
  ropes: () =>
    `<g stroke="#fff" stroke-opacity="0.3" stroke-width="1.6">${[40, 52, 64].map((y) => `<path d="M0 ${y} H100"/>`).join('')}</g><rect x="4" y="30" width="4" height="110" fill="#fff" opacity="0.3"/><rect x="92" y="30" width="4" height="110" fill="#fff" opacity="0.3"/>`,
  court: () =>
    `<g stroke="#fff" stroke-opacity="0.3" stroke-width="1.2" fill="none"><path d="M10 70 L30 10 H70 L90 70 Z M50 10 V70 M20 40 H80"/></g><circle cx="82" cy="22" r="5" fill="#e9ff70" opacity="0.7"/>`,
  hoop: () =>
    `<rect x="60" y="8" width="30" height="20" rx="1" stroke="#fff" stroke-opacity="0.4" stroke-width="1.2" fill="#fff" fill-opacity="0.08"/><ellipse cx="75" cy="30" rx="7" ry="2" stroke="#ff7b29" stroke-opacity="0.8" stroke-width="1.2" fill="none"/><path d="M68 30 L71 40 M75 32 L75 41 M82 30 L79 40" stroke="#fff" stroke-opacity="0.35" stroke-width="0.6"/>`,
  // Stretches y by 1.6, so the drops reach down to 112 instead of the usual 70.
  rain: (rnd) =>
    scatter(
      rnd,
      30,
      (x, y) =>
        `<path d="M${x} ${y * 1.6} l-2 6" stroke="#fff" stroke-opacity="0.22" stroke-width="0.5"/>`,
    ) +
    `<rect x="70" y="12" width="18" height="26" fill="#ffd166" opacity="0.16"/><path d="M79 12 V38 M70 25 H88" stroke="#000" stroke-opacity="0.2"/>`,
  sparkles: (rnd) =>
    scatter(rnd, 11, (x, y, t) => star(x, y, 1.2 + t * 2.6, '#fff2b3', 0.55 + t * 0.35)),
  circuit: () =>
    `<g stroke="#9ff7ff" stroke-opacity="0.35" stroke-width="0.8" fill="none"><path d="M0 20 H18 L26 28 H40 M100 16 H80 L72 24 V40 M0 52 H12 L18 46 H30 M100 56 H88 L82 62"/></g><g fill="#9ff7ff" opacity="0.6"><circle cx="40" cy="28" r="1.3"/><circle cx="72" cy="40" r="1.3"/><circle cx="30" cy="46" r="1.3"/><circle cx="82" cy="62" r="1.3"/></g>`,
  // The six stars stand in two rows of three: i = 4 has column 1 and row 1, which puts it at (17,
  // 23).
  flags: () =>
    `<g opacity="0.2">${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="0" y="${i * 10}" width="100" height="5" fill="#fff"/>`).join('')}</g><rect x="0" y="0" width="34" height="35" fill="#1d3557" opacity="0.35"/>` +
    Array.from({ length: 6 }, (_, i) =>
      star(6 + (i % 3) * 11, 9 + Math.floor(i / 3) * 14, 2.2, '#fff', 0.6),
    ).join(''),
  globe: () =>
    `<g stroke="#fff" stroke-opacity="0.3" stroke-width="1" fill="none"><circle cx="78" cy="26" r="15"/><ellipse cx="78" cy="26" rx="6" ry="15"/><path d="M63 26 H93 M65 18 H91 M65 34 H91"/></g><path d="M10 30 q6 -8 12 0 q6 -8 12 0" stroke="#fff" stroke-opacity="0.3" stroke-width="1.2" fill="none"/>`,
  film: () =>
    `<g fill="#000" opacity="0.25"><rect x="0" y="4" width="100" height="14"/></g><g fill="#fff" opacity="0.35">${Array.from({ length: 10 }, (_, i) => `<rect x="${2 + i * 10}" y="6" width="5" height="3" rx="0.8"/><rect x="${2 + i * 10}" y="13" width="5" height="3" rx="0.8"/>`).join('')}</g>`,
  curtains: () =>
    `<path d="M0 0 H24 Q18 40 26 140 H0 Z" fill="#8d0f2a" opacity="0.55"/><path d="M100 0 H76 Q82 40 74 140 H100 Z" fill="#8d0f2a" opacity="0.55"/><path d="M6 0 Q3 60 8 140 M14 0 Q11 60 16 140 M94 0 Q97 60 92 140 M86 0 Q89 60 84 140" stroke="#000" stroke-opacity="0.2" stroke-width="1.4" fill="none"/><rect x="0" y="0" width="100" height="6" fill="#8d0f2a" opacity="0.6"/>`,
  // The colour is a fourth draw for each piece, taken from the same generator after x, y and t; it
  // too counts in the sequence.
  confetti: (rnd) =>
    scatter(
      rnd,
      22,
      (x, y, t) =>
        `<rect x="${x}" y="${y}" width="2.4" height="1.2" fill="${pick(rnd, ['#fff', '#ffd166', '#06d6a0', '#ef476f', '#118ab2'])}" opacity="0.75" transform="rotate(${t * 180} ${x} ${y})"/>`,
    ),
  // Leaving out 2, 6, 9 and 13 groups the black keys in twos and threes, as on a piano: 0-1, 3-5,
  // 7-8, 10-12.
  keys: () =>
    `<rect x="0" y="6" width="100" height="22" fill="#fff" opacity="0.3"/><g fill="#111" opacity="0.4">${Array.from({ length: 14 }, (_, i) => ([2, 6, 9, 13].includes(i % 7 === 0 ? 0 : i) ? '' : `<rect x="${i * 7.3 + 4.5}" y="6" width="3.6" height="13"/>`)).join('')}</g>`,
  // Each fruit is x, y, radius and colour; the leaf's place and size follow from the radius.
  fruit: () =>
    [
      [14, 22, 6, '#ff9f1c'],
      [84, 30, 5, '#e63946'],
      [24, 50, 4, '#8ac926'],
      [80, 58, 4.5, '#ffca3a'],
    ]
      .map(
        ([x, y, r, c]) =>
          `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" opacity="0.55"/><ellipse cx="${x + r * 0.4}" cy="${y - r * 1.05}" rx="${r * 0.45}" ry="${r * 0.2}" fill="#2d6a4f" opacity="0.6" transform="rotate(-30 ${x} ${y})"/>`,
      )
      .join(''),
  route: () =>
    `<path d="M8 60 C20 30 40 56 54 30 S84 20 90 10" stroke="#fff" stroke-opacity="0.4" stroke-width="1.3" stroke-dasharray="3 2.4" fill="none"/><path d="M90 2 C86 2 84 5 84 8 C84 12 90 18 90 18 C90 18 96 12 96 8 C96 5 94 2 90 2 Z" fill="#fff" opacity="0.6"/><circle cx="90" cy="8" r="2" fill="#000" opacity="0.25"/>`,
  castle: () =>
    `<g fill="#fff" opacity="0.18"><path d="M2 140 V40 H6 V35 H10 V40 H14 V35 H18 V40 H22 V140 Z"/><path d="M78 140 V46 H82 V41 H86 V46 H90 V41 H94 V46 H98 V140 Z"/></g><path d="M12 35 V20 L20 24 L12 28" fill="#e63946" opacity="0.6"/>`,
  dragon: () =>
    `<path d="M58 40 Q70 10 98 6 Q86 16 92 20 Q80 22 84 30 Q72 30 74 40 Z" fill="#1b1b2f" opacity="0.4"/><circle cx="20" cy="24" r="10" fill="#ffd6a5" opacity="0.5"/>`,
  zodiac: (rnd) =>
    `<circle cx="50" cy="40" r="38" stroke="#fff" stroke-opacity="0.18" stroke-width="1" fill="none"/><circle cx="50" cy="40" r="32" stroke="#fff" stroke-opacity="0.12" stroke-width="0.6" fill="none" stroke-dasharray="2 3"/>` +
    scatter(rnd, 12, (x, y, t) => star(x, y, 0.8 + t * 1.6, '#fff4c2', 0.7)),
  ocean: (rnd) =>
    `<g stroke="#fff" stroke-opacity="0.12" stroke-width="6" fill="none"><path d="M0 20 Q50 8 100 20"/><path d="M0 36 Q50 24 100 36"/></g>` +
    scatter(
      rnd,
      10,
      (x, y, t) =>
        `<circle cx="${x}" cy="${y}" r="${0.8 + t * 2.8}" stroke="#fff" stroke-opacity="0.4" stroke-width="0.6" fill="none"/>`,
    ) +
    `<path d="M12 60 q6 -5 12 0 q-6 5 -12 0 Z M24 60 l4 -3 v6 Z" fill="#fff" opacity="0.25"/>`,
  // The group is moved to (80, 24) first, so the three orbits can turn by 0, 60 and 120 degrees
  // around their common centre.
  atoms: () =>
    `<g stroke="#fff" stroke-opacity="0.3" stroke-width="0.9" fill="none" transform="translate(80 24)"><ellipse rx="13" ry="5"/><ellipse rx="13" ry="5" transform="rotate(60)"/><ellipse rx="13" ry="5" transform="rotate(120)"/></g><circle cx="80" cy="24" r="2" fill="#fff" opacity="0.5"/><path d="M8 20 L30 44 M8 44 L30 20" stroke="#fffbcc" stroke-opacity="0.25" stroke-width="4"/>`,
  flasks: () =>
    `<g fill="#fff" opacity="0.22"><path d="M10 20 H18 V30 L24 46 H4 L10 30 Z"/><path d="M80 14 H86 V26 Q94 30 92 40 Q90 48 83 48 Q76 48 74 40 Q72 30 80 26 Z"/></g><circle cx="14" cy="40" r="1.5" fill="#06d6a0" opacity="0.8"/><circle cx="83" cy="40" r="2" fill="#ff5d8f" opacity="0.8"/>`,
  shapes: () =>
    `<g stroke="#fff" stroke-opacity="0.3" stroke-width="1" fill="none"><path d="M10 36 L22 14 L34 36 Z"/><rect x="70" y="12" width="18" height="18" transform="rotate(15 79 21)"/><circle cx="82" cy="54" r="7"/><path d="M6 56 H28 M12 50 V62"/></g>`,
  scrolls: () =>
    `<g fill="#fff" opacity="0.2"><rect x="6" y="14" width="8" height="28" rx="1"/><rect x="15" y="20" width="6" height="22" rx="1"/><rect x="22" y="10" width="9" height="32" rx="1"/><rect x="4" y="42" width="30" height="2"/><rect x="72" y="18" width="22" height="14" rx="7"/></g><path d="M74 25 H92" stroke="#000" stroke-opacity="0.15"/>`,
  town: () =>
    `<g fill="#fff" opacity="0.22"><path d="M4 70 V44 L14 34 L24 44 V70 Z"/><path d="M74 70 V40 L84 28 L94 40 V70 Z"/><rect x="46" y="8" width="8" height="14"/><circle cx="50" cy="8" r="5"/></g><circle cx="50" cy="8" r="3" fill="#fff" opacity="0.4"/>`,
  fabric: () =>
    `<g stroke="#fff" stroke-opacity="0.16" stroke-width="3">${Array.from({ length: 14 }, (_, i) => `<path d="M${i * 10 - 40} 0 L${i * 10 + 20} 140"/>`).join('')}</g><path d="M8 16 l10 4 -10 4 Z" fill="#fff" opacity="0.3"/><circle cx="86" cy="20" r="5" stroke="#fff" stroke-opacity="0.35" fill="none"/>`,
  // Borrows the waves of another entry. The name is looked up when the backdrop is drawn, and by
  // then the object is complete.
  ship: () =>
    `<path d="M58 46 H96 L90 56 H64 Z" fill="#fff" opacity="0.25"/><rect x="66" y="36" width="8" height="10" fill="#fff" opacity="0.25"/><rect x="78" y="40" width="12" height="6" fill="#fff" opacity="0.25"/>` +
    backdrops.sea(),
  car: () =>
    `<path d="M8 40 Q10 30 22 29 L30 22 H50 L60 30 Q70 31 70 40 Z" fill="#fff" opacity="0.2"/><circle cx="20" cy="41" r="4" fill="#fff" opacity="0.3"/><circle cx="58" cy="41" r="4" fill="#fff" opacity="0.3"/><path d="M84 12 L78 26 H84 L80 38 L92 22 H86 L90 12 Z" fill="#fff36b" opacity="0.6"/>`,
  masks: () =>
    `<g opacity="0.3" fill="#fff"><path d="M8 14 Q8 34 20 36 Q32 34 32 14 Q20 18 8 14 Z"/><path d="M70 18 Q70 38 82 40 Q94 38 94 18 Q82 22 70 18 Z"/></g><path d="M14 22 h3 M23 22 h3 M14 29 Q20 33 26 29 M76 26 h3 M85 26 h3 M76 35 Q82 31 88 35" stroke="#000" stroke-opacity="0.3" stroke-width="1" fill="none"/>`,
  forest: () =>
    `<g fill="#0b3d2e" opacity="0.35">${[6, 20, 80, 94].map((x, i) => `<path d="M${x} ${18 + (i % 2) * 8} L${x + 9} 60 H${x - 9} Z"/>`).join('')}</g><circle cx="50" cy="14" r="6" fill="#fff" opacity="0.25"/>`,
  // Used by petSvg() for cats and dogs; no role names it.
  paws: (rnd) =>
    scatter(rnd, 7, (x, y, t) => {
      // The paw is drawn around its own origin, then turned, scaled and at last moved into place.
      // Size and tilt share one random number: a paw tilted to -30 degrees has scale 0.8, one near
      // +30 almost 1.4.
      const s = 0.8 + t * 0.6;
      return `<g fill="#fff" opacity="0.22" transform="translate(${x} ${y}) scale(${s}) rotate(${t * 60 - 30})"><ellipse cx="0" cy="3" rx="3.4" ry="2.8"/><circle cx="-3.6" cy="-1.4" r="1.3"/><circle cx="-1.2" cy="-3.2" r="1.3"/><circle cx="1.6" cy="-3.2" r="1.3"/><circle cx="3.9" cy="-1.2" r="1.3"/></g>`;
    }),
};

// ---------- who wears what ----------
const SKINS = ['light', 'fair', 'tan', 'brown', 'deep'];
/**
 * pick() goes by position, so adding, removing or moving a colour here changes the hair of
 * characters that already have pictures.
 */
const HAIR = [
  '#2b1d16',
  '#141010',
  '#3b2418',
  '#6b3e26',
  '#8a5a3c',
  '#b8542e',
  '#d9a441',
  '#1a1211',
];
/**
 * Not part of the random choice: roles for older characters name one of these by its index.
 */
const GREY = ['#d7d3cc', '#b9b5ae', '#e9e3d9'];
/**
 * 'long' stands twice on purpose of the odds: it comes up in 2 of 6 cases, the others in 1 of 6.
 * HIS does the same with 'short', 2 of 5.
 */
const HER = ['long', 'bob', 'ponytail', 'bun', 'curly', 'long'];
const HIS = ['short', 'side', 'buzz', 'curly', 'short'];

/** Roles by the words of a character's name or tagline; the first match dresses it. */
const roles = [
  [
    /empress/,
    () => ({
      top: crown,
      shirt: '#5a189a',
      collar: '#f4c542',
      earring: '#f4c542',
      decor: 'palace',
      hue: 275,
      style: 'bun',
    }),
  ],
  [
    /pirate/,
    (r) => ({
      top: tricorn('#1d1d1d', '#f4c542'),
      shirt: '#9b2226',
      collar: '#f1e3c8',
      earring: '#f4c542',
      decor: 'sea',
      hue: 200,
      style: pick(r, ['long', 'curly']),
    }),
  ],
  [
    /queen/,
    () => ({
      top: tiara,
      shirt: '#0077b6',
      clothes: pearls,
      decor: 'sea',
      hue: 190,
      style: 'long',
    }),
  ],
  [
    /general/,
    () => ({
      clothes: uniform('#33413a', '#f4c542') + medals,
      hair: GREY[1],
      moustache: true,
      style: 'short',
      decor: 'flags',
      hue: 30,
    }),
  ],
  [
    /navigator/,
    () => ({
      top: tricorn('#243b53', '#e9c46a'),
      clothes: jacket('#243b53', 90),
      shirt: '#f1e3c8',
      beard: true,
      decor: 'night',
      hue: 215,
    }),
  ],
  [/philosopher/, () => ({ behind: '', clothes: toga, top: laurel, decor: 'palace', hue: 40 })],
  [
    /inventor/,
    () => ({
      top: goggles,
      clothes: jacket('#6b4f3a', 88),
      shirt: '#e9dcc9',
      moustache: true,
      decor: 'gears',
      hue: 28,
    }),
  ],
  [
    /chronicler/,
    () => ({
      clothes: scarf('#7b2cbf'),
      shirt: '#3c2a4d',
      glasses: '#3b2a20',
      decor: 'scrolls',
      hue: 300,
    }),
  ],
  [
    /striker|football/,
    (r) => ({
      shirt: pick(r, ['#e63946', '#1d4ed8']),
      clothes: vneckStripe('#fff'),
      decor: 'pitch',
      hue: 120,
    }),
  ],
  [
    /sprinter/,
    () => ({
      shirt: '#ff6b35',
      headband: '#ffffff',
      clothes: vneckStripe('#1b1b1b'),
      decor: 'lanes',
      hue: 350,
      style: 'ponytail',
    }),
  ],
  [/boxer/, () => ({ shirt: '#1b1b1b', clothes: gloves, style: 'buzz', decor: 'ropes', hue: 5 })],
  [
    /tennis/,
    () => ({
      shirt: '#f8f9fa',
      collar: '#2a9d8f',
      top: visor('#2a9d8f'),
      decor: 'court',
      hue: 150,
      style: 'ponytail',
    }),
  ],
  [
    /climber/,
    () => ({
      clothes: quilted('#f77f00'),
      top: beanie('#264653', '#e9c46a'),
      decor: 'mountains',
      hue: 200,
    }),
  ],
  [
    /coach/,
    () => ({
      shirt: '#003566',
      collar: '#ffc300',
      clothes: whistle,
      top: cap('#ffc300'),
      hair: GREY[0],
      decor: 'hoop',
      hue: 25,
    }),
  ],
  [/biologist|dr\./, () => ({ clothes: labCoat, shirt: '#2a9d8f', decor: 'ocean', hue: 195 })],
  [
    /physicist|professor/,
    () => ({
      clothes: labCoat,
      shirt: '#6d597a',
      glasses: '#2b2b2b',
      hair: GREY[2],
      style: 'curly',
      decor: 'atoms',
      hue: 230,
    }),
  ],
  [
    /astronomer/,
    () => ({ clothes: turtleneck('#1b263b'), shirt: '#1b263b', decor: 'night', hue: 240 }),
  ],
  [
    /chemist/,
    () => ({ clothes: labCoat, shirt: '#ef476f', top: goggles, decor: 'flasks', hue: 165 }),
  ],
  [
    /mathematician/,
    () => ({
      clothes: turtleneck('#52796f'),
      shirt: '#52796f',
      glasses: '#1c1c1c',
      decor: 'shapes',
      hue: 100,
    }),
  ],
  [
    /detective/,
    () => ({
      top: fedora('#3d405b', '#111'),
      clothes: jacket('#b08968', 90),
      shirt: '#2b2d42',
      decor: 'rain',
      hue: 220,
      sat: 25,
    }),
  ],
  [
    /captain|starship/,
    () => ({ clothes: uniform('#1d3557', '#ffd166') + badge('#ffd166'), decor: 'night', hue: 250 }),
  ],
  [
    /sorceress|spell/,
    () => ({
      top: wizardHat,
      shirt: '#4b2a88',
      collar: '#f4c542',
      decor: 'sparkles',
      hue: 270,
      style: 'long',
    }),
  ],
  [
    /vampire|count /,
    () => ({
      behind: cape('#111', '#9d0208'),
      skin: ['#efe3dc', '#d2c0b6'],
      shirt: '#1b1b1b',
      collar: '#f8f9fa',
      hair: '#111',
      style: 'side',
      decor: 'moon',
      hue: 330,
      sat: 35,
    }),
  ],
  [
    /android/,
    () => ({
      skin: ['#cfd8e3', '#9aa8b8'],
      style: 'none',
      eyes: '#0fb9d6',
      brows: '#8a96a6',
      top: androidParts,
      shirt: '#e9ecef',
      collar: '#0fb9d6',
      decor: 'circuit',
      hue: 190,
    }),
  ],
  [
    /agent|spy/,
    () => ({
      clothes: jacket('#111') + tie('#111'),
      shirt: '#f8f9fa',
      face: sunglasses + lensShine,
      decor: 'skyline',
      hue: 215,
    }),
  ],
  [
    /dragon/,
    () => ({
      clothes: scarf('#c1121f'),
      shirt: '#6f4e37',
      style: 'side',
      decor: 'dragon',
      hue: 20,
    }),
  ],
  [
    /cartoon/,
    () => ({
      top: topHat,
      clothes: sash('#b5173b'),
      shirt: '#2b9348',
      moustache: true,
      hair: '#8a5a3c',
      style: 'none',
      decor: 'town',
      hue: 55,
    }),
  ],
  [/knight/, () => ({ clothes: armour, decor: 'castle', hue: 10 })],
  [
    /rocket/,
    () => ({ clothes: jacket('#212529', 94), shirt: '#f8f9fa', decor: 'rocket', hue: 245 }),
  ],
  [
    /tech/,
    () => ({
      clothes: turtleneck('#111'),
      shirt: '#111',
      glasses: '#444',
      decor: 'circuit',
      hue: 205,
    }),
  ],
  [
    /investor/,
    () => ({
      clothes: jacket('#6c757d') + pearls,
      shirt: '#f8f9fa',
      glasses: '#5a5a5a',
      hair: GREY[0],
      decor: 'chart',
      hue: 140,
    }),
  ],
  [
    /electric/,
    () => ({
      clothes: jacket('#0b090a') + tie('#00b4d8'),
      shirt: '#f8f9fa',
      decor: 'car',
      hue: 185,
    }),
  ],
  [
    /fashion/,
    () => ({
      clothes: jacket('#d00000', 96),
      shirt: '#111',
      earring: '#f4c542',
      decor: 'fabric',
      hue: 345,
      style: 'bob',
    }),
  ],
  [
    /shipping|tycoon/,
    () => ({
      clothes: jacket('#343a40') + bowtie('#9d0208'),
      shirt: '#f8f9fa',
      hair: GREY[1],
      moustache: true,
      beard: true,
      decor: 'ship',
      hue: 205,
    }),
  ],
  [
    /pop star|singer lyra/,
    () => ({
      clothes: mic,
      shirt: '#ff4d94',
      earring: '#fff',
      decor: 'sparkles',
      hue: 320,
      style: 'ponytail',
    }),
  ],
  [
    /rock/,
    () => ({
      clothes: jacket('#111', 90),
      shirt: '#c1121f',
      face: sunglasses,
      style: 'long',
      decor: 'spot',
      hue: 0,
      sat: 55,
    }),
  ],
  [
    /dj/,
    () => ({ headphones: '#1b1b1b', shirt: '#3a0ca3', collar: '#4cc9f0', decor: 'spot', hue: 285 }),
  ],
  [/violin/, () => ({ clothes: violin, shirt: '#111', decor: 'notes', hue: 15, style: 'bun' })],
  [
    /jazz/,
    () => ({
      top: fedora('#2b2d42', '#9d0208'),
      clothes: jacket('#2b2d42') + bowtie('#9d0208'),
      shirt: '#f8f9fa',
      decor: 'spot',
      hue: 35,
      sat: 45,
    }),
  ],
  [
    /rap/,
    () => ({
      top: cap('#111'),
      clothes: hoodie('#fff') + chain,
      shirt: '#f77f00',
      decor: 'skyline',
      hue: 265,
    }),
  ],
  [
    /pianist/,
    () => ({
      clothes: jacket('#1b1b1b') + bowtie('#1b1b1b'),
      shirt: '#f8f9fa',
      decor: 'keys',
      hue: 45,
    }),
  ],
  [
    /composer/,
    () => ({
      clothes: jacket('#3c096c') + bowtie('#f4c542'),
      shirt: '#f8f9fa',
      hair: GREY[2],
      style: 'curly',
      decor: 'notes',
      hue: 260,
    }),
  ],
  [
    /senator/,
    () => ({
      clothes: jacket('#1d3557') + pearls,
      shirt: '#f1faee',
      decor: 'palace',
      hue: 210,
      style: 'bob',
    }),
  ],
  [
    /mayor/,
    () => ({
      clothes: jacket('#495057') + tie('#2a9d8f'),
      shirt: '#f8f9fa',
      decor: 'town',
      hue: 170,
    }),
  ],
  [
    /diplomat/,
    () => ({
      clothes: jacket('#212529') + tie('#457b9d'),
      shirt: '#f8f9fa',
      glasses: '#444',
      decor: 'globe',
      hue: 200,
    }),
  ],
  [
    /president/,
    () => ({
      clothes: jacket('#2b2d42') + badge('#e63946'),
      shirt: '#f8f9fa',
      decor: 'flags',
      hue: 220,
    }),
  ],
  [
    /classic/,
    () => ({
      clothes: pearls,
      shirt: '#111',
      earring: '#fff',
      decor: 'film',
      hue: 0,
      sat: 20,
      style: 'bob',
      hair: '#d9a441',
    }),
  ],
  [
    /action/,
    () => ({
      clothes: jacket('#3a2618', 88),
      shirt: '#6c757d',
      beard: true,
      decor: 'skyline',
      hue: 25,
    }),
  ],
  [/stage/, () => ({ clothes: scarf('#e9c46a'), shirt: '#264653', decor: 'masks', hue: 45 })],
  [
    /comedy/,
    () => ({
      shirt: '#ffbe0b',
      collar: '#fb5607',
      earring: '#ff006e',
      decor: 'confetti',
      hue: 50,
      style: 'curly',
    }),
  ],
  [
    /fantasy/,
    () => ({
      behind: cape('#1b4332', '#2d6a4f'),
      shirt: '#40342b',
      style: 'long',
      beard: true,
      decor: 'forest',
      hue: 140,
    }),
  ],
  [
    /drama/,
    () => ({ shirt: '#7b2cbf', earring: '#f4c542', decor: 'curtains', hue: 340, style: 'long' }),
  ],
  [
    /astrolog/,
    () => ({
      behind: hood('#3c096c', '#f4c542'),
      shirt: '#3c096c',
      earring: '#f4c542',
      decor: 'zodiac',
      hue: 265,
    }),
  ],
  [
    /travel guide|plans your next trip/,
    () => ({
      top: safariHat,
      clothes: straps('#6f4518'),
      shirt: '#80b918',
      decor: 'route',
      hue: 45,
    }),
  ],
  [/nutrition/, () => ({ apron: '#52b788', shirt: '#f8f9fa', decor: 'fruit', hue: 95 })],
];

/** Companions of the friends' category get a backdrop from their interests. */
const interests = [
  [/coffee|puns/, 'warm'],
  [/hiking/, 'mountains'],
  [/backpack|travel/, 'route'],
  [/movies|games/, 'confetti'],
];

/**
 * Entries with exactly these ids are not put together at random but take a finished figure from
 * the shared `experts`.
 */
const expertKeys = {
  Chef: 'expert_chef',
  'Life Coach': 'expert_life',
  'Personal Trainer': 'expert_personal',
  Psychologist: 'expert_psycho',
};

/**
 * Decides which list of hair styles, beards and earrings applies. The words of the texts go first;
 * without a telling word the hash of the id decides, so the answer is the same on every run.
 */
function isHer(entry) {
  const text = ` ${entry.persona} ${entry.description} ${entry.id} `.toLowerCase();
  // Whole words count, so "here" or "other" do not match. This test comes before the next one: a
  // text with both "she" and "his" gives true.
  if (/\b(she|her|woman|queen|empress|actress|sorceress)\b/.test(text)) return true;
  if (/\b(he|his|him)\b/.test(text)) return false;
  return hashOf(entry.id) % 2 === 0;
}

/**
 * Builds the description that portraitSvg() draws. Random basics come first, the role's outfit
 * replaces what it names, and last come the parts that depend on the result: beard and moustache
 * in the hair's colour, then the backdrop.
 */
function personFor(entry, category) {
  // A copy, so nothing done to the result reaches the shared figure. These entries skip all the
  // choices below.
  if (expertKeys[entry.id]) return { ...experts[expertKeys[entry.id]] };
  // All choices draw from this one generator in a fixed order. A new draw in the middle shifts
  // every later one and gives existing characters another look; a new choice disturbs least at the
  // end.
  const rnd = randomFor(entry.id);
  const her = isHer(entry);
  const text = `${entry.id} ${entry.description}`.toLowerCase();
  // Looks in id and description, not in the persona. The patterns match lower-case text anywhere,
  // even inside a word, and the first hit wins: a text with both "captain" and "android" is
  // dressed as the captain, who stands earlier in the list. Narrow patterns therefore belong
  // before broad ones.
  const role = roles.find(([re]) => re.test(text));
  const dress = role ? role[1](rnd) : {};
  // With ?? a role's hue of 0 counts as a real value; || would replace it by a random one. The
  // random hue is drawn just for characters whose role sets none.
  const hue = dress.hue ?? Math.floor(rnd() * 360);
  const sat = dress.sat ?? 78;
  // The basics are drawn even when the role replaces them afterwards. The shirt's hue lies 180 to
  // 240 degrees away from the backdrop's, so the figure stands out: hue 200 gives a backdrop from
  // 188 to 218 and a shirt between 20 and 80.
  const p = {
    skin: pick(rnd, SKINS),
    hair: pick(rnd, HAIR),
    style: pick(rnd, her ? HER : HIS),
    shirt: hsl(hue + 180 + rnd() * 60, 62, 50),
    bg: [hsl(hue - 12, sat, 78), hsl(hue + 18, sat, 52)],
  };
  // The number is drawn before the role is looked at, so having a role does not shift the draws
  // that follow.
  if (!her && rnd() < 0.3 && !role) p.beard = true;
  // A role that brings something for the face, such as sunglasses, gets no second pair on top; the
  // draw is made all the same.
  if (rnd() < 0.18 && !dress.face) p.glasses = '#1c1c1c';
  if (her && rnd() < 0.5) p.earring = pick(rnd, ['#ffd36b', '#ffffff']);
  // From here on the role's values stand over the random ones, which is why the colours below are
  // read from p and not from the first choice.
  Object.assign(p, dress);
  // Hue and saturation have done their work in `bg` and `shirt`; they are no part of the figure's
  // description.
  delete p.sat;
  delete p.hue;
  // `true` means "as the hair". This has to wait for the role's hair colour: the shipping tycoon's
  // beard turns grey with GREY[1], not the colour drawn at random.
  if (p.beard === true) p.beard = p.hair;
  // Added to whatever the face already has, so a role can have both.
  if (p.moustache) p.face = (p.face ?? '') + moustache(p.hair);
  // The backdrop's name comes from the role, else from a friend's interests, else it is 'bokeh'.
  let name = p.decor;
  if (!name && category.folder === 'ai%20friend') {
    // The persona is matched as written, in lower case. The stand-by pair has the same shape as an
    // entry of the list, so [1] works when nothing matches.
    name = (interests.find(([re]) => re.test(entry.persona)) ?? [null, 'bokeh'])[1];
  }
  name = name ?? 'bokeh';
  // The experts' backdrops go first; a name found in neither place would throw here, so a new
  // `decor` needs an entry in one of them. The backdrop has a generator of its own, so changes to
  // the draws above do not rearrange it.
  p.decor = expertDecor[name] ?? backdrops[name](randomFor(`${entry.id}/decor`));
  // Set after the role has been applied, so it holds for this entry whatever the role says.
  if (entry.id === 'Kai') p.headphones = '#f1f1f1';
  return p;
}

// ---------- pets ----------
function petSvg(kind, w, h, zoom = 1.22, dy = 0) {
  // The contact sheet puts many drawings into one SVG, where two gradients with one id would be
  // mixed up; hence an id from the shared helper and not a fixed name.
  const g = id('g');
  // The height in units when the width is 100: about 133.3 for 450 x 600 and 216.7 for 540 x 1170.
  const vbH = (100 * h) / w;
  // Whatever is not exactly 'Cat' is drawn as a dog.
  const cat = kind === 'Cat';
  const bg = cat ? ['#ffd6a5', '#ff9f68'] : ['#bde0fe', '#5fa8f5'];
  const fur = cat ? '#f0a04b' : '#c68b59';
  const dark = cat ? '#c46f22' : '#8c5a36';
  const light = cat ? '#fff1dc' : '#f6e3cf';
  // Sets the 100-unit figure on the lower edge, then moves it by `dy`. A portrait gets 133.3 - 100
  // = 33.3, a background 216.7 - 100 - 68 = 48.7, which lifts the animal clear of the bottom.
  const y = vbH - 100 + dy;
  // The parts are listed from back to front: ears, head, muzzle, eyes, nose and mouth. The head
  // has to follow the ears to cover their lower ends.
  const head = cat
    ? `<path d="M30 46 L28 22 L44 34 Z M70 46 L72 22 L56 34 Z" fill="${fur}"/><path d="M32 40 L31 28 L40 35 Z M68 40 L69 28 L60 35 Z" fill="#ffb4a2"/>
       <ellipse cx="50" cy="52" rx="24" ry="21" fill="${fur}"/><path d="M42 33 Q44 38 42 42 M50 31 V40 M58 33 Q56 38 58 42" stroke="${dark}" stroke-width="2" fill="none" stroke-linecap="round"/>
       <ellipse cx="50" cy="62" rx="11" ry="8" fill="${light}"/>
       <ellipse cx="40.5" cy="51" rx="3.6" ry="4.4" fill="#3d8b37"/><ellipse cx="59.5" cy="51" rx="3.6" ry="4.4" fill="#3d8b37"/><ellipse cx="40.5" cy="51" rx="1.2" ry="3.6" fill="#111"/><ellipse cx="59.5" cy="51" rx="1.2" ry="3.6" fill="#111"/><circle cx="41.6" cy="49.6" r="0.8" fill="#fff"/><circle cx="60.6" cy="49.6" r="0.8" fill="#fff"/>
       <path d="M47.6 58.5 H52.4 L50 61 Z" fill="#e5707e"/><path d="M50 61 Q48 64 45.5 63 M50 61 Q52 64 54.5 63" stroke="#7a4a2a" stroke-width="0.9" fill="none" stroke-linecap="round"/>
       <path d="M38 60 L24 58 M38 62.5 L25 64 M62 60 L76 58 M62 62.5 L75 64" stroke="#fff" stroke-opacity="0.8" stroke-width="0.6"/>`
    : `<path d="M28 40 C20 42 19 62 25 70 C29 66 32 56 34 46 Z M72 40 C80 42 81 62 75 70 C71 66 68 56 66 46 Z" fill="${dark}"/>
       <ellipse cx="50" cy="50" rx="21" ry="22" fill="${fur}"/><path d="M50 30 C44 32 43 40 44 46 L56 46 C57 40 56 32 50 30 Z" fill="${light}" opacity="0.7"/>
       <ellipse cx="50" cy="63" rx="13" ry="10" fill="${light}"/>
       <circle cx="41.5" cy="48" r="3" fill="#2b1a10"/><circle cx="58.5" cy="48" r="3" fill="#2b1a10"/><circle cx="42.5" cy="47" r="0.9" fill="#fff"/><circle cx="59.5" cy="47" r="0.9" fill="#fff"/>
       <ellipse cx="50" cy="58" rx="4.6" ry="3.2" fill="#2b1a10"/><path d="M50 61 V64 M50 64 Q46 67 43.5 65 M50 64 Q54 67 56.5 65" stroke="#2b1a10" stroke-width="1" fill="none" stroke-linecap="round"/>
       <path d="M47 66 Q50 74 53 66 Z" fill="#ef6f6c"/>`;
  const body = `<path d="M22 101 C22 82 34 70 50 70 C66 70 78 82 78 101 Z" fill="${fur}"/><path d="M40 101 C40 88 44 80 50 80 C56 80 60 88 60 101 Z" fill="${light}"/>`;
  // Goes between body and head in the drawing below, so the chin hides its upper edge.
  const collar = cat
    ? `<path d="M34 71 Q50 79 66 71 L66 74.5 Q50 82.5 34 74.5 Z" fill="#e63946"/><circle cx="50" cy="80" r="2.6" fill="#f4c542"/>`
    : `<path d="M33 70 Q50 78 67 70 L67 74 Q50 82 33 74 Z" fill="#1d4ed8"/><circle cx="50" cy="80" r="3" fill="#f4c542"/>`;
  // The transforms work from right to left: the figure is scaled around its bottom centre (50,
  // 100) and then moved down by y. With zoom 1.22 the cat's ear tip goes from y 22 to about 4.8,
  // while the base stays put. A figure with a `dy` ends above the lower edge of the picture and
  // goes through longBody().
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 100 ${vbH}">
  <defs><linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></linearGradient></defs>
  <rect width="100" height="${vbH}" fill="url(#${g})"/>${backdrops.paws(randomFor(kind))}
  <g transform="translate(0 ${y}) translate(50 100) scale(${zoom}) translate(-50 -100)">${dy ? longBody(body + collar + head) : body + collar + head}</g>
</svg>`;
}

// ---------- the list ----------
// portraits: 2x the tallest card; backgrounds: a phone screen, the face above the messages
const PORTRAIT = [450, 600];
/**
 * Width, height, zoom and vertical shift. PORTRAIT has just the first two, so the drawing
 * functions get undefined for the rest and petSvg() falls back on its defaults.
 */
const BACKGROUND = [540, 1170, 1.4, -68];
/**
 * Pairs of a path from the project's root and the SVG to be drawn there.
 */
const jobs = [];
const sheet = [];
for (const category of rosterData) {
  for (const entry of category.entries) {
    // A given `dy` marks the background form and asks for the long body. personFor() runs anew for
    // each form, and since its generator starts from the id again, both show the same person.
    const draw = ([w, h, zoom, dy]) =>
      category.folder === 'pets'
        ? petSvg(entry.id, w, h, zoom, dy)
        : portraitSvg({ ...personFor(entry, category), dy, longBody: dy !== undefined }, w, h, zoom);
    // The folder is used as the roster has it, percent signs included; the app's address rule
    // makes the rest.
    const path = (form) => `public/${cataloguePicturePath(category.folder, entry.id, form)}`;
    const portrait = draw(PORTRAIT);
    const background = draw(BACKGROUND);
    // Two files for each character, and both end up in the phones' list.
    jobs.push([path('min'), portrait], [path('bg'), background]);
    // The contact sheet shows one form at a time, chosen by the flag.
    sheet.push(process.argv.includes('--backgrounds') ? background : portrait);
  }
}

// phones have no web root: they bundle the files and look them up by address
const LIST = 'src/widgets/catalogue_picture_files.ts';
/**
 * This has to run before the contact sheet joins `jobs`, or the sheet would be bundled with the
 * app.
 */
const lines = jobs.map(([path]) => {
  // Cuts off the folder but keeps the slash: public/catalogue/a.webp has the address
  // /catalogue/a.webp.
  const address = path.slice('public'.length);
  // The bundler finds files by reading the require() calls, so each needs its path written out as
  // a plain string. It is relative to the folder of the list, hence the ../../ in front of public.
  return `  '${address}': require('${relative(dirname(join(root, LIST)), join(root, path))}'),`;
});
const listText = `// Written by scripts/make_catalogue_pictures.mjs.\n\n/** The app's own catalogue portraits by their address from the web root. */\nexport const cataloguePictureFiles: Readonly<Record<string, number>> = {\n${lines.join('\n')}\n};\n`;
/**
 * The file name tells Prettier that this is TypeScript. Without a config the lookup gives null,
 * and spreading null adds nothing.
 */
const listOptions = { ...(await prettier.resolveConfig(join(root, LIST))), filepath: LIST };
writeFileSync(join(root, LIST), await prettier.format(listText, listOptions));

/**
 * -1 when the flag is missing; the first two arguments are node and the script, so a real position
 * is above 0.
 */
const sheetAt = process.argv.indexOf('--sheet');
if (sheetAt > 0) {
  const cols = 11;
  const tw = 120;
  // The tiles, 4 units smaller than their cells, come close to the pictures' own shapes: 116 x 156
  // for 3:4 and 116 x 256 for 6:13. Little of a tile stays empty.
  const th = process.argv.includes('--backgrounds') ? 260 : 160;
  const rows = Math.ceil(sheet.length / cols);
  const tiles = sheet
    .map((svg, i) => {
      // Takes off the outer svg element, so the content can be put into a new one with its own
      // place and size.
      const inner = svg.replace(/^<svg [^>]*>/, '').replace(/<\/svg>\s*$/, '');
      // The viewBox goes along to the new element; it is what scales the 100-unit drawing to the
      // tile. A drawing without one would throw here.
      const vb = svg.match(/viewBox="([^"]+)"/)[1];
      // Rows fill from the left, 11 to a row: tile 13 is in column 2 of row 1, at x 240 and y 160
      // for portraits.
      return `<svg x="${(i % cols) * tw}" y="${Math.floor(i / cols) * th}" width="${tw - 4}" height="${th - 4}" viewBox="${vb}">${inner}</svg>`;
    })
    .join('');
  // The name is read from the directory the script was started in and then turned into a path from
  // the root, the form the other jobs have.
  const out = relative(root, resolve(process.argv[sheetAt + 1]));
  jobs.push([
    out,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * tw}" height="${rows * th}">${tiles}</svg>`,
  ]);
}

// All drawings go through one call, the contact sheet last if there is one.
await writeSvgPictures(jobs, { fontWeights: [700], svgCss: 'display:block', webpQuality: 0.82 });
