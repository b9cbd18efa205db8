#!/usr/bin/env node
// Draws the pictures of the chats and my-characters tabs and of the first-run tutorials
// (PNG) from SVG, rasterised in headless Chromium (CHROMIUM_PATH or PATH).
// Usage: node scripts/make_tab_pictures.mjs   (writes under assets/images/)
import { writeSvgPictures } from './assets/svg_raster.mjs';

/**
 * Multiplies the pixel size while the viewBox stays in design units, so changing it alters
 * sharpness and not layout. The 375 by 230 chat picture comes out at 1125 by 690 pixels.
 */
const SCALE = 3;
const jobs = [];

/** An SVG drawn in design units, written at three pixels per unit. */
function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE}" height="${height * SCALE}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
/**
 * Takes the whole path including folder and extension, and queues the markup until the last line.
 */
const add = (path, content) => jobs.push([path, content]);

/**
 * The card colour is also used to build element ids in chatWelcome, so it has to stay a plain hex
 * value with a leading hash.
 */
const themes = {
  dark: {
    card: '#1c1c1e',
    cardEdge: '#2a2a2d',
    line: '#3a3a3e',
    lineSoft: '#2e2e31',
    text: '#ffffff',
    soft: 'rgba(255,255,255,0.55)',
  },
  light: {
    card: '#ffffff',
    cardEdge: '#e4e4e7',
    line: '#d9d9de',
    lineSoft: '#e9e9ed',
    text: '#0f0f0f',
    soft: 'rgba(15,15,15,0.5)',
  },
};

// Portrait colours of the little avatars.
const avatars = [
  ['#ffb199', '#ff6f91', '#f1c3a2', '#3b2a22'],
  ['#a1c4fd', '#6f86d6', '#d99b71', '#1d1d1f'],
  ['#fbd786', '#f7797d', '#a86b47', '#2b1d16'],
];

/**
 * Every measure is a fraction of rad, so the figure scales as a whole: at 17 the head has a radius
 * of 6.46 and sits 1.36 above the centre. The shoulders reach below the circle and are cut by the
 * clip. The caller's id names the gradient, and the same id plus "c" names the clip, so it must be
 * unique within the picture.
 */
function avatar(cx, cy, rad, [from, to, skin, hair], id) {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient><clipPath id="${id}c"><circle cx="${cx}" cy="${cy}" r="${rad}"/></clipPath></defs>
  <circle cx="${cx}" cy="${cy}" r="${rad}" fill="url(#${id})"/>
  <g clip-path="url(#${id}c)">
    <ellipse cx="${cx}" cy="${cy + rad * 0.95}" rx="${rad * 0.78}" ry="${rad * 0.55}" fill="${skin}" opacity="0.95"/>
    <circle cx="${cx}" cy="${cy - rad * 0.08}" r="${rad * 0.38}" fill="${skin}"/>
    <path d="M${cx - rad * 0.4} ${cy - rad * 0.1} C${cx - rad * 0.42} ${cy - rad * 0.62} ${cx + rad * 0.42} ${cy - rad * 0.62} ${cx + rad * 0.4} ${cy - rad * 0.1} C${cx + rad * 0.22} ${cy - rad * 0.34} ${cx - rad * 0.22} ${cy - rad * 0.34} ${cx - rad * 0.4} ${cy - rad * 0.1} Z" fill="${hair}"/>
  </g>`;
}

/** The chats tab's welcome picture: a few chat rows, the newest one with a typing bubble. */
function chatWelcome(t) {
  // Row 0 is the newest. Each further row starts 10 further right and is 20 narrower, so all three
  // stay centred on 187.5, half of the picture's width. Tops at 22, 88 and 154 leave 12 between
  // the 54 high cards.
  const rows = [0, 1, 2].map((i) => {
    const y = 22 + i * 66;
    const x = 44 + i * 10;
    const width = 287 - i * 20;
    const opacity = [1, 0.72, 0.45][i];
    // Opacity sits on the group, so card, avatar and placeholder bars fade together. The avatar id
    // joins the row index and the card colour; slice drops the hash, giving for example a01c1c1e.
    return `<g opacity="${opacity}">
      <rect x="${x}" y="${y}" width="${width}" height="54" rx="18" fill="${t.card}" stroke="${t.cardEdge}" stroke-width="1"/>
      ${avatar(x + 28, y + 27, 17, avatars[i], `a${i}${t.card.slice(1)}`)}
      <rect x="${x + 56}" y="${y + 15}" width="${70 - i * 6}" height="8" rx="4" fill="${t.line}"/>
      <rect x="${x + 56}" y="${y + 31}" width="${width - 110}" height="7" rx="3.5" fill="${t.lineSoft}"/>
      <rect x="${x + width - 40}" y="${y + 15}" width="24" height="6" rx="3" fill="${t.lineSoft}"/>
    </g>`;
  });
  // Spans 4 to 38 vertically, so it overlaps the top edge of the first card, which starts at 22.
  // The dots fade from left to right.
  const bubble = `<g>
      <rect x="226" y="4" width="70" height="34" rx="17" fill="#827d68"/>
      <circle cx="246" cy="21" r="4" fill="#ffffff" opacity="0.9"/>
      <circle cx="261" cy="21" r="4" fill="#ffffff" opacity="0.65"/>
      <circle cx="276" cy="21" r="4" fill="#ffffff" opacity="0.4"/>
    </g>`;
  // Centre and reach of each four-pointed star. Tips lie s from the centre and the notches 0.28 of
  // s along both axes, so a reach of 5 puts the notches 1.4 out.
  const sparkles = [
    [30, 40, 5],
    [340, 120, 4],
    [24, 176, 3.5],
  ]
    .map(
      ([x, y, s]) =>
        `<path d="M${x} ${y - s} L${x + s * 0.28} ${y - s * 0.28} L${x + s} ${y} L${x + s * 0.28} ${y + s * 0.28} L${x} ${y + s} L${x - s * 0.28} ${y + s * 0.28} L${x - s} ${y} L${x - s * 0.28} ${y - s * 0.28} Z" fill="${t.soft}"/>`,
    )
    .join('');
  // SVG paints in document order. Reversing the rows draws the newest one last among them, and the
  // bubble follows so that it lies over that card.
  return svg(375, 230, rows.reverse().join('') + bubble + sparkles);
}

/** The my-characters tab's welcome picture: a character card being made. */
function createWelcome() {
  // Takes no theme, so one picture is made. The tilted cards rotate around their own centres, 98,
  // 140 and 238, 140, and come before the main card, which covers their inner edges. The clip
  // repeats the main card's rectangle and must change with it: the shoulders reach down to 274
  // while the card ends at 224.
  return svg(
    335,
    296,
    `<defs>
      <linearGradient id="cg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb199"/><stop offset="1" stop-color="#ff6f91"/></linearGradient>
      <linearGradient id="cg2" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#a1c4fd"/><stop offset="1" stop-color="#6f86d6"/></linearGradient>
      <clipPath id="card"><rect x="96" y="24" width="144" height="200" rx="24"/></clipPath>
    </defs>
    <rect x="40" y="58" width="116" height="164" rx="22" fill="url(#cg2)" opacity="0.55" transform="rotate(-10 98 140)"/>
    <rect x="180" y="58" width="116" height="164" rx="22" fill="#fbd786" opacity="0.5" transform="rotate(10 238 140)"/>
    <rect x="96" y="24" width="144" height="200" rx="24" fill="url(#cg)"/>
    <g clip-path="url(#card)">
      <ellipse cx="168" cy="228" rx="62" ry="46" fill="#e85b80"/>
      <rect x="156" y="150" width="24" height="34" fill="#dca283"/>
      <circle cx="168" cy="128" r="34" fill="#f1c3a2"/>
      <path d="M132 128 C128 84 208 84 204 128 C196 106 140 106 132 128 Z" fill="#3b2a22"/>
      <circle cx="156" cy="130" r="3" fill="#2b1d16"/>
      <circle cx="180" cy="130" r="3" fill="#2b1d16"/>
      <path d="M160 144 Q168 150 176 144" stroke="#b8505d" stroke-width="3" fill="none" stroke-linecap="round"/>
    </g>
    <text x="114" y="56" font-family="PJS" font-weight="700" font-size="17" fill="#ffffff">Your AI</text>
    <circle cx="236" cy="222" r="30" fill="#ffffff"/>
    <path d="M236 208 V236 M222 222 H250" stroke="#0f0f0f" stroke-width="5" stroke-linecap="round"/>
    <path d="M70 40 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 l10 -4 Z" fill="#fbd786"/>
    <path d="M280 262 l3 7 l7 3 l-7 3 l-3 7 l-3 -7 l-7 -3 l7 -3 Z" fill="#a1c4fd"/>`,
  );
}

/** The welcome views' arrow, curving down to the button; white, tinted by the app. */
const welcomeArrow = svg(
  52,
  90,
  `<path d="M14 6 C40 16 44 44 28 66" fill="none" stroke="#ffffff" stroke-width="3.2" stroke-linecap="round" stroke-dasharray="0.1 7"/>
   <path d="M18 60 L27 74 L37 62" fill="none" stroke="#ffffff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/** The archive action: a box with a downward arrow; white. */
const archiveIcon = svg(
  30,
  30,
  `<rect x="4" y="6" width="22" height="6" rx="2" fill="none" stroke="#ffffff" stroke-width="2"/>
   <path d="M6.5 12 V22 a3 3 0 0 0 3 3 H20.5 a3 3 0 0 0 3 -3 V12" fill="none" stroke="#ffffff" stroke-width="2"/>
   <path d="M15 14.5 V21 M12 18.5 L15 21.5 L18 18.5" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/** The tutorials' hand, its finger pointing up. */
const handIcon = svg(
  56,
  56,
  `<defs><linearGradient id="hg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe0c7"/><stop offset="1" stop-color="#f4b990"/></linearGradient></defs>
   <path d="M22 28 V9.5 a4.5 4.5 0 0 1 9 0 V24 l1 -0.6 a4.3 4.3 0 0 1 6.2 2.4 l0.3 0.8 a4.3 4.3 0 0 1 6.4 2.8 a4.2 4.2 0 0 1 5.1 4 V39 c0 8 -6 13.5 -14 13.5 H30.5 c-5 0 -8.6 -2 -11.3 -6 L11 34.6 a4.2 4.2 0 0 1 6.6 -5.2 Z"
     fill="url(#hg)" stroke="#0f0f0f" stroke-width="2" stroke-linejoin="round"/>
   <path d="M31 24 V31 M38.5 26.6 V32 M45 29.5 V33.5" stroke="#0f0f0f" stroke-width="1.6" stroke-linecap="round" opacity="0.55"/>`,
);

// Both themes go through the same function; the name without a suffix is the dark picture.
add('assets/images/photos/home_chat_welcome_image.png', chatWelcome(themes.dark));
add('assets/images/photos/home_chat_welcome_image_light.png', chatWelcome(themes.light));
add('assets/images/photos/home_create_welcome_image.png', createWelcome());
add('assets/images/icons/home_chat_welcome_arrow.png', welcomeArrow);
// The archive drawing is stored under the name share.png, so look for it there and not under
// archive.
add('assets/images/icons/share.png', archiveIcon);
add('assets/images/icons/hand_icon.png', handIcon);

// Rasterises the whole queue in one call. Weight 700 is needed for the "Your AI" text on the
// character card. Visible overflow stops the svg element from cutting off paint that crosses its
// own edge.
await writeSvgPictures(jobs, { fontWeights: [500, 700], svgCss: 'display:block;overflow:visible' });
