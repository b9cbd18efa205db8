#!/usr/bin/env node
// Draws the pictures of the consent screen and the onboarding (PNG) from SVG, rasterised
// in headless Chromium (CHROMIUM_PATH or PATH).
// Usage: node scripts/make_first_run_pictures.mjs   (writes under assets/images/)
import { experts, id, portraitSvg } from './assets/figures.mjs';
import { writeSvgPictures } from './assets/svg_raster.mjs';

/**
 * Five portraits per row, exported further down as welcome_top_1 to welcome_bottom_5. The
 * onboarding pages also pick entries by position, for example top[0] in chatPage and center[3] in
 * createPage, so reordering a row changes those pictures as well as the numbered files.
 */
const welcome = {
  top: [
    { skin: 'fair', hair: '#3b2418', style: 'long', shirt: '#e8577a', bg: ['#ffb199', '#ff6f91'] },
    {
      skin: 'brown',
      hair: '#141010',
      style: 'buzz',
      shirt: '#2f4fd1',
      beard: '#1d1411',
      bg: ['#7fd1ff', '#4b6cff'],
    },
    {
      skin: 'light',
      hair: '#d9a441',
      style: 'bun',
      shirt: '#38b48b',
      bg: ['#c7f5a8', '#3cc48e'],
      earring: '#ffd36b',
    },
    {
      skin: 'tan',
      hair: '#2a1a12',
      style: 'side',
      shirt: '#ffb347',
      glasses: '#1c1c1c',
      bg: ['#ffe29a', '#ff9f43'],
    },
    { skin: 'deep', hair: '#120d0b', style: 'curly', shirt: '#9b5de5', bg: ['#d7b8ff', '#7b4dff'] },
  ],
  center: [
    { skin: 'light', hair: '#b8542e', style: 'bob', shirt: '#1f8fff', bg: ['#a6e3ff', '#2f9cff'] },
    {
      skin: 'tan',
      hair: '#1b1412',
      style: 'short',
      shirt: '#ef476f',
      headphones: '#222',
      bg: ['#ffd0e0', '#ff5c8a'],
    },
    {
      skin: 'fair',
      hair: '#e9e3d9',
      style: 'short',
      shirt: '#4f5d75',
      beard: '#e9e3d9',
      glasses: '#5a5a5a',
      bg: ['#d8e2f0', '#8ea3c4'],
    },
    {
      skin: 'brown',
      hair: '#1a1211',
      style: 'ponytail',
      shirt: '#ffd166',
      bg: ['#fff1a8', '#ffb703'],
      earring: '#fff',
    },
    { skin: 'light', hair: '#2e1f18', style: 'side', shirt: '#06d6a0', bg: ['#b6ffe8', '#12c79a'] },
  ],
  bottom: [
    {
      skin: 'deep',
      hair: '#0f0b09',
      style: 'bun',
      shirt: '#ff7a59',
      bg: ['#ffc3a0', '#ff7a59'],
      earring: '#ffd36b',
    },
    {
      skin: 'fair',
      hair: '#6b3e26',
      style: 'short',
      shirt: '#118ab2',
      beard: '#6b3e26',
      bg: ['#9ee6ff', '#118ab2'],
    },
    { skin: 'tan', hair: '#1d1512', style: 'long', shirt: '#c77dff', bg: ['#ecd4ff', '#a855f7'] },
    {
      skin: 'light',
      hair: '#20160f',
      style: 'buzz',
      shirt: '#2ec4b6',
      headphones: '#f1f1f1',
      bg: ['#c2fff6', '#22b3a6'],
    },
    {
      skin: 'brown',
      hair: '#2b1b14',
      style: 'curly',
      shirt: '#f15bb5',
      glasses: '#1c1c1c',
      bg: ['#ffd1ec', '#f15bb5'],
    },
  ],
};

// ---------- onboarding page pictures (750 x 1200, the page's top part) ----------
const themes = {
  dark: {
    bg: '#0f0f0f',
    card: '#1b1b1b',
    card2: '#262626',
    text: '#ffffff',
    sub: 'rgba(255,255,255,0.5)',
    user: '#ffffff',
    userText: '#0f0f0f',
    line: 'rgba(255,255,255,0.12)',
  },
  light: {
    bg: '#ffffff',
    card: '#f1f1f1',
    card2: '#e6e6e6',
    text: '#0f0f0f',
    sub: 'rgba(15,15,15,0.5)',
    user: '#0f0f0f',
    userText: '#ffffff',
    line: 'rgba(15,15,15,0.1)',
  },
};

/**
 * Nests a finished SVG document inside a page at x, y, clipped to a rounded box. Leaving out hSize
 * gives a square, and a radius of half the size turns that square into a circle. Ids inside the
 * nested drawing are kept as they are, so they share one id space with the rest of the page.
 */
function embed(svg, x, y, size, radius, hSize = size) {
  // A page can hold many embeds, and url(#...) resolves to the first element with a matching id,
  // so two clips sharing an id would both cut to the first box.
  const clip = id('c');
  // Drops the outer svg tags so that the content can sit in a new svg element with its own
  // position and size. The opening tag is matched up to its first ">", so its attributes must not
  // contain one.
  const inner = svg.replace(/^<svg [^>]*>/, '').replace(/<\/svg>\s*$/, '');
  // Read from the full drawing, because inner has already lost its root tag. The attribute must
  // exist in double quotes: without a match this line throws.
  const vb = svg.match(/viewBox="([^"]+)"/)[1];
  // With slice the drawing is scaled until it covers the whole box and the overhang is cropped
  // around the centre, so differing proportions leave no bare strip.
  return `<defs><clipPath id="${clip}"><rect x="${x}" y="${y}" width="${size}" height="${hSize}" rx="${radius}"/></clipPath></defs><g clip-path="url(#${clip})"><svg x="${x}" y="${y}" width="${size}" height="${hSize}" viewBox="${vb}" preserveAspectRatio="xMidYMid slice">${inner}</svg></g>`;
}

/**
 * Draws a message whose height follows from its wrapped text, with x and y as the top left corner.
 * Callers place the next bubble by hand, so a longer text may need later bubbles moved. In
 * chatPage the first text wraps to three lines: 3 * 40.5 + 44 = 165.5, which ends at 725.5, just
 * above the next bubble at 740. The text enters the markup unescaped, so it must be valid SVG text
 * already.
 */
function bubble(t, x, y, width, text, mine = false, size = 30) {
  // Nothing is measured here: 56 is the padding on both sides and 0.52 of the font size stands for
  // an average letter. Width 470 at size 30 gives floor(414 / 15.6) = 26 characters.
  const lines = wrap(text, Math.floor((width - 56) / (size * 0.52)));
  const lh = size * 1.35;
  const hgt = lines.length * lh + 44;
  const fill = mine ? t.user : t.card2;
  const color = mine ? t.userText : t.text;
  // SVG text is placed by its baseline, not its top, hence the added font size. At size 30 the
  // first baseline lies 48 below the bubble's top, and later ones follow at 40.5 each.
  return `<g><rect x="${x}" y="${y}" width="${width}" height="${hgt}" rx="36" fill="${fill}"/>${lines
    .map(
      (s, i) =>
        `<text x="${x + 28}" y="${y + 22 + size + i * lh - 4}" font-family="PJS" font-weight="500" font-size="${size}" fill="${color}">${s}</text>`,
    )
    .join('')}</g>`;
}

/**
 * Greedy wrapping by character count: a word joins the current line as long as the result fits in
 * max, and words are never split. Empty text returns no lines, which leaves bubble with its bare
 * 44 of padding.
 */
function wrap(text, max) {
  const out = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The running line starts with a space once its first word is added, so it is trimmed before
    // measuring; otherwise that space would count against max.
    if ((line + ' ' + word).trim().length > max) {
      out.push(line.trim());
      line = word;
    } else line += ' ' + word;
  }
  // The loop pushes a line when the next word overflows it, so the last line is still pending
  // here.
  if (line.trim()) out.push(line.trim());
  return out;
}

/**
 * Here y is the baseline. With anchor 'middle', x is the centre of the text, which is how chips
 * and captions are centred. A new weight also has to be added to fontWeights in the final call.
 */
function label(x, y, text, size, color, weight = 700, anchor = 'start') {
  return `<text x="${x}" y="${y}" font-family="PJS" font-weight="${weight}" font-size="${size}" fill="${color}" text-anchor="${anchor}">${text}</text>`;
}

/**
 * The background is painted first and body on top of it, in the order its pieces are joined.
 * Callers therefore put the glow first and the bubbles after the things they overlap.
 */
function page(t, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200"><rect width="750" height="1200" fill="${t.bg}"/>${body}</svg>`;
}

/** Glow behind the page's subject. */
function glow(cx, cy, r, color, opacity) {
  // Own gradient id per glow, for the same reason as the clips in embed. The colour fades to zero
  // opacity at the rim, so the circle shows no edge.
  const g = id('r');
  return `<defs><radialGradient id="${g}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient></defs><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${g})"/>`;
}

/**
 * Fifteen portraits in one list: 0 to 4 from top, 5 to 9 from center, 10 to 14 from bottom.
 */
const all = [...welcome.top, ...welcome.center, ...welcome.bottom];

/** Talking with a character: a large portrait with the conversation over it. */
function chatPage(t) {
  // Requested at the same 520 by 680 as the box it is embedded in below; the outline drawn over it
  // repeats those numbers and has to change with them.
  const hero = portraitSvg(welcome.top[0], 520, 680);
  return page(
    t,
    glow(375, 420, 420, '#ff6f91', 0.28) +
      embed(hero, 115, 90, 520, 56, 680) +
      `<rect x="115" y="90" width="520" height="680" rx="56" fill="none" stroke="${t.line}" stroke-width="2"/>` +
      label(160, 170, 'Luna', 40, '#fff') +
      label(160, 212, 'online', 26, 'rgba(255,255,255,0.75)', 500) +
      bubble(t, 48, 560, 470, 'Hey! I was just thinking about our trip. Where to next?') +
      bubble(t, 300, 740, 400, 'Somewhere with mountains!', true) +
      bubble(t, 48, 860, 360, 'Then pack warm socks', false),
  );
}

/** The catalogue: a grid of characters under category chips. */
function cataloguePage(t) {
  const chips = ['All', 'Anime', 'Helpers', 'Friends'];
  let x = 40;
  const chipSvg = chips
    .map((c, i) => {
      // Width is estimated from the letter count, and x carries the running left edge from chip to
      // chip, so they must be built in order. 'All' is 44 + 3 * 17 = 95 wide, which puts 'Anime'
      // at 40 + 95 + 16 = 151.
      const wdt = 44 + c.length * 17;
      const s = `<rect x="${x}" y="96" width="${wdt}" height="64" rx="32" fill="${i === 0 ? t.user : t.card}"/>${label(x + wdt / 2, 138, c, 26, i === 0 ? t.userText : t.text, 600, 'middle')}`;
      x += wdt + 16;
      return s;
    })
    .join('');
  const names = ['Mila', 'Theo', 'Ivy', 'Jun', 'Nova', 'Ezra', 'Kai', 'Ada', 'Remy'];
  const tile = 210;
  const gap = 20;
  const tiles = names
    .map((n, i) => {
      // Three columns at 40, 270 and 500; the last one ends at 710, leaving the same 40 margin on
      // the right. Rows are 290 apart, which keeps 80 under each tile for the name.
      const cx = 40 + (i % 3) * (tile + gap);
      const cy = 200 + Math.floor(i / 3) * (tile + 80);
      // Stepping by 4 through 15 portraits mixes the rows: 1, 5, 9, 13, 2, 6, 10, 14, 3. As 4 and
      // 15 share no factor, no face repeats among the nine tiles.
      return (
        embed(portraitSvg(all[(i * 4 + 1) % all.length], 300), cx, cy, tile, 32) +
        label(cx + 8, cy + tile + 44, n, 28, t.text, 600)
      );
    })
    .join('');
  return page(t, glow(375, 500, 460, '#4b6cff', 0.18) + chipSvg + tiles);
}

/** Making a character of one's own: photo, name and interests. */
function createPage(t) {
  // Positions are fixed by hand while widths come from the letter count, so a changed word can run
  // into its neighbour. 'Travel' is 60 + 6 * 18 = 168 wide and ends at 208, ahead of 'Music' at
  // 230.
  const interests = [
    ['Travel', 40, 720],
    ['Music', 230, 720],
    ['Books', 410, 720],
    ['Cooking', 40, 812],
    ['Gaming', 272, 812],
    ['Art', 486, 812],
  ];
  const chips = interests
    .map(([s, x, y], i) => {
      const wdt = 60 + s.length * 18;
      // Shows 'Music' and 'Cooking' as selected; the indexes follow the order of the list above.
      const on = i === 1 || i === 3;
      return `<rect x="${x}" y="${y}" width="${wdt}" height="72" rx="36" fill="${on ? t.user : t.card}"/>${label(x + wdt / 2, y + 47, s, 28, on ? t.userText : t.text, 600, 'middle')}`;
    })
    .join('');
  const hero = portraitSvg(welcome.center[3], 400);
  // The portrait box of 320 with radius 160 is a circle centred on 375, 270, and the ring of
  // radius 170 shares that centre. The camera glyph is drawn around 50, 50, so scaling by 0.54 and
  // shifting by 473, 373 puts its middle on the badge at 500, 400.
  return page(
    t,
    glow(375, 330, 360, '#ffb703', 0.25) +
      embed(hero, 215, 110, 320, 160) +
      `<circle cx="375" cy="270" r="170" fill="none" stroke="${t.line}" stroke-width="3"/>` +
      `<circle cx="500" cy="400" r="42" fill="${t.user}"/><g transform="translate(473 373) scale(0.54)" stroke="${t.userText}" stroke-width="8" fill="none" stroke-linejoin="round"><path d="M18 30 H36 L42 20 H58 L64 30 H82 V80 H18 Z"/><circle cx="50" cy="55" r="14"/></g>` +
      `<rect x="40" y="520" width="670" height="112" rx="32" fill="${t.card}"/>` +
      label(80, 590, 'Zoe', 36, t.text, 700) +
      `<rect x="150" y="562" width="3" height="40" fill="${t.text}" opacity="0.6"/>` +
      label(40, 690, 'Interests', 28, t.sub, 600) +
      chips,
  );
}

/** A phone frame with a chat inside; the platform decides the camera cut-out. */
function phonePage(t, platform) {
  // Centres the phone: (750 - 480) / 2 = 135. The parts inside are offset from x and y and move
  // with the frame, but the glow has its own fixed centre.
  const x = 135;
  const y = 60;
  const wdt = 480;
  const hgt = 1000;
  // Compares by identity, so a copied or third theme object would get the light frame.
  const frame = t === themes.dark ? '#2a2a2a' : '#d4d4d4';
  // Any platform other than 'ios' gets the round camera hole, and the same test picks the smaller
  // corner radius below.
  const cut =
    platform === 'ios'
      ? `<rect x="${x + wdt / 2 - 70}" y="${y + 26}" width="140" height="40" rx="20" fill="#000"/>`
      : `<circle cx="${x + wdt / 2}" cy="${y + 44}" r="14" fill="#000"/>`;
  const hero = portraitSvg(welcome.center[1], 160);
  const inner = [
    `<rect x="${x}" y="${y}" width="${wdt}" height="${hgt}" rx="${platform === 'ios' ? 78 : 50}" fill="${t.bg}" stroke="${frame}" stroke-width="14"/>`,
    cut,
    embed(hero, x + 40, y + 100, 84, 42),
    label(x + 144, y + 140, 'Leo', 30, t.text, 700),
    label(x + 144, y + 176, 'typing...', 22, t.sub, 500),
    `<rect x="${x + 30}" y="${y + 210}" width="${wdt - 60}" height="2" fill="${t.line}"/>`,
    bubble(t, x + 30, y + 250, 330, 'Morning! Ready for your daily challenge?', false, 26),
    bubble(t, x + 150, y + 420, 300, 'Always. Hit me!', true, 26),
    bubble(t, x + 30, y + 530, 340, 'Name three things you are grateful for today.', false, 26),
    `<rect x="${x + 30}" y="${y + hgt - 110}" width="${wdt - 60}" height="70" rx="35" fill="${t.card}"/>`,
    label(x + 64, y + hgt - 65, 'Message', 24, t.sub, 500),
    `<circle cx="${x + wdt - 70}" cy="${y + hgt - 75}" r="26" fill="${t.user}"/>`,
    `<path d="M${x + wdt - 80} ${y + hgt - 75} h20 m-8 -9 l9 9 l-9 9" stroke="${t.userText}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ].join('');
  return page(t, glow(375, 520, 460, '#ff5c8a', 0.22) + inner);
}

/** A group chat: three characters in one conversation. */
function groupPage(t) {
  const faces = [welcome.bottom[1], welcome.top[4], welcome.center[0]];
  const avatars = faces
    .map((f, i) => {
      // Centres are 120 apart but the portraits are 160 wide, so they overlap. The disc of radius
      // 88 in the background colour leaves an 8 wide rim that separates each face from the one
      // before it.
      const cx = 255 + i * 120;
      return (
        `<circle cx="${cx}" cy="190" r="88" fill="${t.bg}"/>` +
        embed(portraitSvg(f, 300), cx - 80, 110, 160, 80)
      );
    })
    .join('');
  // One incoming message with its sender: a round 64 avatar, a gap of 16, then the bubble. The
  // user's own message has no avatar and calls bubble directly.
  const row = (f, x, y, wdt, text) =>
    embed(portraitSvg(f, 160), x, y + 6, 64, 32) + bubble(t, x + 80, y, wdt, text, false, 28);
  return page(
    t,
    glow(375, 380, 440, '#7b4dff', 0.25) +
      avatars +
      label(375, 340, 'Weekend plans', 36, t.text, 700, 'middle') +
      label(375, 382, '3 characters', 26, t.sub, 500, 'middle') +
      row(faces[0], 36, 440, 480, 'Hiking at dawn, who is in?') +
      row(faces[1], 36, 580, 520, 'Only if there is coffee at the top.') +
      bubble(t, 250, 730, 460, 'Count me in, I will bring snacks!', true, 28) +
      row(faces[2], 36, 880, 440, 'Deal. See you at six!'),
  );
}

/** Advice from experts: a stack of cards. */
function expertsPage(t) {
  // Expert key, caption, left, top and tilt in degrees. Later cards cover earlier ones, so the
  // upright middle card comes last and overlaps both tilted ones by 100 before rotation.
  const cards = [
    ['expert_chef', '', 40, 130, -8],
    ['expert_psycho', '', 420, 130, 8],
    ['expert_personal', 'Personal Trainer', 230, 240, 0],
  ];
  const drawn = cards
    .map(([key, name, x, y, rot]) => {
      const card = portraitSvg(experts[key], 300, 420);
      const g = id('f');
      // Rotation turns around the card's own centre, half of 290 by 400, so the tilt does not
      // shift it. The shade stays clear over the top 55% and then darkens to 70% black, which
      // keeps a white caption readable.
      return `<g transform="rotate(${rot} ${x + 145} ${y + 200})">${embed(card, x, y, 290, 36, 400)}<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.7"/></linearGradient></defs><rect x="${x}" y="${y}" width="290" height="400" rx="36" fill="url(#${g})"/>${name ? label(x + 145, y + 370, name, 28, '#fff', 700, 'middle') : ''}</g>`;
    })
    .join('');
  return page(
    t,
    glow(375, 480, 460, '#43e97b', 0.2) +
      drawn +
      bubble(t, 70, 700, 470, 'Here is a 20 minute plan for today.', false, 28) +
      bubble(t, 330, 838, 360, 'Perfect, thank you!', true, 28),
  );
}

// ---------- consent screen ----------
function lockSvg(dark) {
  // The keyhole takes the opposite colour of the body so that it reads as cut through; dark
  // selects the white lock meant for a dark background.
  const body = dark ? '#ffffff' : '#0f0f0f';
  const hole = dark ? '#0f0f0f' : '#ffffff';
  const ring = dark ? 'rgba(255,255,255,0.08)' : 'rgba(15,15,15,0.06)';
  const ring2 = dark ? 'rgba(255,255,255,0.05)' : 'rgba(15,15,15,0.04)';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="58" fill="${ring2}"/><circle cx="60" cy="60" r="44" fill="${ring}"/>
  <path d="M46 54 V44 C46 35 52.5 30 60 30 C67.5 30 74 35 74 44 V54" stroke="${body}" stroke-width="6" fill="none" stroke-linecap="round"/>
  <rect x="38" y="52" width="44" height="38" rx="10" fill="${body}"/>
  <circle cx="60" cy="68" r="5" fill="${hole}"/><rect x="57.6" y="70" width="4.8" height="10" rx="2.4" fill="${hole}"/>
</svg>`;
}

function tickSvg(fill, check) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24"><rect x="1" y="1" width="22" height="22" rx="7" fill="${fill}"/><path d="M7 12.4 L10.4 15.6 L17 8.8" stroke="${check}" stroke-width="2.3" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
}

/**
 * The stroke straddles its path, so 1.75 minus half of 1.5 puts the outer edge at 1, matching the
 * filled box of tickSvg. Swapping the two pictures therefore does not change the box's size.
 */
const untickSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24"><rect x="1.75" y="1.75" width="20.5" height="20.5" rx="6.4" fill="none" stroke="#888c8b" stroke-width="1.5"/></svg>`;

// ---------- the list ----------
const jobs = [];
/**
 * Only queues a path and its markup; rasterising waits for the single call at the end.
 */
const photo = (name, svg) => jobs.push([`assets/images/photos/${name}.png`, svg]);
const iconFile = (name, svg) => jobs.push([`assets/images/icons/${name}.png`, svg]);

// The row name serves both as key into welcome and as part of the file name, with numbering from
// 1.
for (const row of ['top', 'center', 'bottom']) {
  welcome[row].forEach((p, i) => photo(`welcome_${row}_${i + 1}`, portraitSvg(p, 420)));
}
// The keys of experts become file names unchanged, so renaming a key renames its picture.
for (const [name, p] of Object.entries(experts)) photo(name, portraitSvg(p, 420, 600));
// Five pages in two themes give ten pictures; those of the light theme end in _light.
for (const [suffix, t] of [
  ['', themes.dark],
  ['_light', themes.light],
]) {
  photo(`onboarding_step_1${suffix}`, chatPage(t));
  photo(`onboarding_step_2${suffix}`, cataloguePage(t));
  photo(`onboarding_step_3${suffix}`, createPage(t));
  photo(`onboarding_v3_step_3${suffix}`, groupPage(t));
  photo(`onboarding_v3_step_4${suffix}`, expertsPage(t));
}
// Written out one by one because the names follow no common pattern: the iOS picture says dark,
// the dark Android one does not.
photo('onboarding_v3_step_1_dark_ios', phonePage(themes.dark, 'ios'));
photo('onboarding_v3_step_1_light_ios', phonePage(themes.light, 'ios'));
photo('onboarding_v3_step_1_android', phonePage(themes.dark, 'android'));
photo('onboarding_v3_step_1_light_android', phonePage(themes.light, 'android'));
iconFile('privacy_terms_lock', lockSvg(true));
iconFile('privacy_terms_lock_light', lockSvg(false));
// The tick colours are swapped between the themes: a white box with a dark check, then the
// reverse.
iconFile('privacy_terms_tick_new', tickSvg('#ffffff', '#0f0f0f'));
iconFile('privacy_terms_tick_light', tickSvg('#0f0f0f', '#ffffff'));
iconFile('privacy_terms_untick', untickSvg);

// fontWeights has to cover the weights used above: 500 in bubbles, 600 and 700 in labels. Block
// display avoids the gap that an inline svg leaves beneath it for the text baseline.
await writeSvgPictures(jobs, { fontWeights: [500, 600, 700], svgCss: 'display:block' });
