#!/usr/bin/env node
// Draws the pictures of the consent screen and the onboarding (PNG) from SVG, rasterised
// in headless Chromium (CHROMIUM_PATH or PATH).
// Usage: node scripts/make_first_run_pictures.mjs   (writes under assets/images/)
import { writeSvgPictures } from './assets/svg_raster.mjs';

// ---------- palette ----------
const SKIN = {
  light: ['#f6d3bd', '#e9b89d'],
  fair: ['#f1c3a2', '#dca283'],
  tan: ['#d99b71', '#bf7f57'],
  brown: ['#a86b47', '#8c5435'],
  deep: ['#6e4430', '#583322'],
};

let uid = 0;
const id = (p) => `${p}${++uid}`;

function linear(name, stops, x2 = 1, y2 = 1) {
  return `<linearGradient id="${name}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;
}

// ---------- a head-and-shoulders figure in a 100 x 100 box ----------
function figure(p) {
  const [skin, shade] = SKIN[p.skin];
  const hair = p.hair ?? '#2b1d16';
  const out = [];
  const back = {
    long: `<path d="M32 46 C29 28 41 21 50 21 C61 21 71 28 68 47 L71 80 C62 86 38 86 29 80 Z" fill="${hair}"/>`,
    bob: `<path d="M33 47 C30 29 41 23 50 23 C60 23 70 29 67 48 L68 63 C60 66 40 66 32 63 Z" fill="${hair}"/>`,
    ponytail: `<path d="M62 33 C76 36 78 56 70 68 C68 56 66 46 60 40 Z" fill="${hair}"/>`,
  }[p.style];
  if (back) out.push(back);
  // shoulders and clothes
  out.push(
    `<path d="M10 101 C12 81 29 72 50 72 C71 72 88 81 90 101 Z" fill="${p.shirt}"/>`,
    `<path d="M43 58 L43 72 Q50 79 57 72 L57 58 Z" fill="${shade}"/>`,
  );
  if (p.collar) {
    out.push(`<path d="M40 72 L50 84 L60 72 L57 71 L50 79 L43 71 Z" fill="${p.collar}"/>`);
  } else {
    out.push(`<path d="M41 72 Q50 82 59 72 Q50 77 41 72 Z" fill="${shade}" opacity="0.7"/>`);
  }
  if (p.apron) {
    out.push(
      `<path d="M36 101 L38 84 Q50 80 62 84 L64 101 Z" fill="${p.apron}"/>`,
      `<path d="M38 84 L33 75 M62 84 L67 75" stroke="${p.apron}" stroke-width="1.6"/>`,
    );
  }
  if (p.lapels) {
    out.push(`<path d="M40 72 L46 88 L50 80 Z M60 72 L54 88 L50 80 Z" fill="${p.lapels}"/>`);
  }
  // ears and head
  out.push(
    `<ellipse cx="35.6" cy="47.5" rx="2.6" ry="4" fill="${shade}"/>`,
    `<ellipse cx="64.4" cy="47.5" rx="2.6" ry="4" fill="${shade}"/>`,
    `<ellipse cx="50" cy="45" rx="14.5" ry="17.5" fill="${skin}"/>`,
  );
  if (p.beard) {
    out.push(
      `<path d="M35.8 47 C36 62 43 66.5 50 66.5 C57 66.5 64 62 64.2 47 C62 56 57 58.5 50 58.5 C43 58.5 38 56 35.8 47 Z" fill="${p.beard}"/>`,
    );
  }
  // face
  const eye = p.eyes ?? '#241812';
  if (p.closedEyes) {
    out.push(
      `<path d="M42.5 47.5 Q44.5 49.3 46.5 47.5 M53.5 47.5 Q55.5 49.3 57.5 47.5" stroke="${eye}" stroke-width="1.1" fill="none" stroke-linecap="round"/>`,
    );
  } else {
    out.push(
      `<ellipse cx="44.5" cy="47.2" rx="1.45" ry="1.85" fill="${eye}"/>`,
      `<ellipse cx="55.5" cy="47.2" rx="1.45" ry="1.85" fill="${eye}"/>`,
      `<circle cx="45" cy="46.6" r="0.45" fill="#fff" opacity="0.8"/><circle cx="56" cy="46.6" r="0.45" fill="#fff" opacity="0.8"/>`,
    );
  }
  out.push(
    `<path d="M41.5 43 Q44.5 41.2 47.3 42.6 M52.7 42.6 Q55.5 41.2 58.5 43" stroke="${p.brows ?? hair}" stroke-width="1.1" fill="none" stroke-linecap="round"/>`,
    `<path d="M50 48.5 Q48.8 52.6 50.8 53" stroke="${shade}" stroke-width="0.9" fill="none" stroke-linecap="round"/>`,
    `<circle cx="40.6" cy="53" r="2.6" fill="#ff7d7d" opacity="0.18"/><circle cx="59.4" cy="53" r="2.6" fill="#ff7d7d" opacity="0.18"/>`,
    p.beard
      ? `<path d="M46.5 56.5 Q50 58.6 53.5 56.5" stroke="#5a2a22" stroke-width="1.1" fill="none" stroke-linecap="round"/>`
      : `<path d="M45.8 56 Q50 59.6 54.2 56 Q50 57.4 45.8 56 Z" fill="#b4474a" stroke="#b4474a" stroke-width="0.7" stroke-linejoin="round"/>`,
  );
  // front hair
  const front = {
    short: `<path d="M35 45 C33 29 43 25 51 25.5 C61 26 68 31 65.5 46 C64 39 60 35 55 34.5 C49 36.5 41 36 35 45 Z" fill="${hair}"/>`,
    side: `<path d="M35 46 C33 29 44 24.5 52 25.5 C62 26.5 68 32 65.5 45 C61 38 52 33.5 44 33 C40 36 37 40 35 46 Z" fill="${hair}"/>`,
    long: `<path d="M35.2 46 C33.5 30 42 26 50 26 C59 26 67 30 64.8 46 C62 37 57 33 51 31.5 C46 35 40 38 35.2 46 Z" fill="${hair}"/>`,
    bob: `<path d="M35 46 C33 30 42 26.5 50 26.5 C59 26.5 67 30 65 46 C63 39 59 34 50 33 C42 34 37 39 35 46 Z" fill="${hair}"/>`,
    ponytail: `<path d="M35 45 C33.5 29 43 25.5 51 26 C60 26.5 67 31 65 45 C62 37 56 33 50 33 C44 33.5 38 37 35 45 Z" fill="${hair}"/>`,
    bun: `<circle cx="50" cy="24" r="6.5" fill="${hair}"/><path d="M35 45 C33.5 30 43 27 50 27 C58 27 66.5 30 65 45 C62 37 56 33.5 50 33.5 C44 33.5 38 37 35 45 Z" fill="${hair}"/>`,
    curly: [
      [38, 36, 5.2],
      [43, 30, 5.6],
      [50, 28, 6],
      [57, 30, 5.6],
      [62, 36, 5.2],
      [36, 42, 4],
      [64, 42, 4],
    ]
      .map(([x, y, rr]) => `<circle cx="${x}" cy="${y}" r="${rr}" fill="${hair}"/>`)
      .join(''),
    buzz: `<path d="M35.5 44 C35 31 43 27.5 50 27.5 C57 27.5 65 31 64.5 44 C61 36 56 34 50 34 C44 34 39 36 35.5 44 Z" fill="${hair}" opacity="0.85"/>`,
    none: '',
  }[p.style ?? 'short'];
  out.push(front);
  // accessories
  if (p.glasses) {
    out.push(
      `<g fill="none" stroke="${p.glasses}" stroke-width="1.1"><rect x="39.6" y="43.6" width="9.4" height="7.2" rx="2.6"/><rect x="51" y="43.6" width="9.4" height="7.2" rx="2.6"/><path d="M49 46.6 Q50 45.6 51 46.6"/></g>`,
    );
  }
  if (p.chefHat) {
    out.push(
      `<g fill="#fbfbfb" stroke="#e2e2e2" stroke-width="0.6"><rect x="37.5" y="23" width="25" height="9" rx="1.5"/><circle cx="41" cy="18.5" r="6.5"/><circle cx="50" cy="15" r="8"/><circle cx="59" cy="18.5" r="6.5"/></g><rect x="37.5" y="27" width="25" height="5" rx="1.2" fill="#fbfbfb"/>`,
    );
  }
  if (p.headband) {
    out.push(
      `<path d="M35.4 38.5 Q50 31 64.6 38.5 L64.9 42 Q50 34.8 35.1 42 Z" fill="${p.headband}"/>`,
    );
  }
  if (p.headphones) {
    out.push(
      `<path d="M33 47 C31 22 69 22 67 47" stroke="${p.headphones}" stroke-width="2.4" fill="none"/>`,
      `<rect x="30.2" y="42" width="6" height="11" rx="3" fill="${p.headphones}"/><rect x="63.8" y="42" width="6" height="11" rx="3" fill="${p.headphones}"/>`,
    );
  }
  if (p.earring) out.push(`<circle cx="35.5" cy="53" r="1.1" fill="${p.earring}"/>`);
  return out.join('');
}

/** A square portrait: gradient backdrop, soft light, the figure. */
function portraitSvg(p, w = 480, h = w, zoom = h > w ? 1.32 : 1.14) {
  const g = id('g');
  const l = id('l');
  const aspect = h / w;
  // the figure fills the width of a square and sits at the bottom of taller boxes
  const vbH = 100 * aspect;
  const shift = vbH - 100;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 100 ${vbH}">
  <defs>${linear(g, [
    [0, p.bg[0]],
    [1, p.bg[1]],
  ])}<radialGradient id="${l}" cx="0.5" cy="0.42" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.32"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
  <rect width="100" height="${vbH}" fill="url(#${g})"/>
  ${(p.decor ?? '').split('{H}').join(String(vbH))}
  <rect width="100" height="${vbH}" fill="url(#${l})"/>
  <g transform="translate(${p.dx ?? 0} ${shift + (p.dy ?? 0)}) translate(50 100) scale(${p.zoom ?? zoom}) translate(-50 -100)">${figure(p)}</g>
</svg>`;
}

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

// kitchen tiles, a sunrise, a gym, a study and a warm room behind the experts
const decor = {
  kitchen: `<g opacity="0.22" stroke="#fff" stroke-width="0.5">${Array.from({ length: 9 }, (_, i) => `<path d="M0 ${i * 9} H100"/>`).join('')}${Array.from({ length: 9 }, (_, i) => `<path d="M${i * 12.5} 0 V80"/>`).join('')}</g><circle cx="82" cy="20" r="8" fill="#fff" opacity="0.18"/>`,
  sunrise: `<circle cx="78" cy="30" r="16" fill="#fff3c4" opacity="0.55"/><path d="M0 {H} L0 92 Q30 80 55 88 T100 84 L100 {H} Z" fill="#fff" opacity="0.16"/>`,
  gym: `<g fill="#fff" opacity="0.2"><rect x="8" y="20" width="24" height="3" rx="1.5"/><rect x="5" y="16" width="4" height="11" rx="1.5"/><rect x="31" y="16" width="4" height="11" rx="1.5"/><rect x="66" y="28" width="26" height="3" rx="1.5"/><rect x="63" y="24" width="4" height="11" rx="1.5"/><rect x="91" y="24" width="4" height="11" rx="1.5"/></g>`,
  study: `<g fill="#fff" opacity="0.2"><rect x="6" y="14" width="6" height="24" rx="1"/><rect x="13" y="18" width="5" height="20" rx="1"/><rect x="19" y="12" width="7" height="26" rx="1"/><rect x="4" y="38" width="26" height="2" rx="1"/></g><circle cx="82" cy="22" r="10" fill="#fff" opacity="0.14"/>`,
  warm: `<g fill="#fff" opacity="0.22"><path d="M18 24 C18 19 25 18 26 23 C27 18 34 19 34 24 C34 30 26 34 26 34 C26 34 18 30 18 24 Z"/><path d="M72 14 C72 11 76 10.5 76.5 13.5 C77 10.5 81 11 81 14 C81 17.5 76.5 20 76.5 20 C76.5 20 72 17.5 72 14 Z"/></g>`,
};

const experts = {
  expert_chef: {
    skin: 'fair',
    hair: '#3a2619',
    style: 'short',
    shirt: '#fdfdfd',
    apron: '#2f2f2f',
    chefHat: true,
    beard: '#3a2619',
    bg: ['#ff9966', '#ff5e62'],
    decor: decor.kitchen,
  },
  expert_life: {
    skin: 'tan',
    hair: '#24170f',
    style: 'long',
    shirt: '#264653',
    lapels: '#1c3440',
    collar: '#f4f1de',
    bg: ['#f6d365', '#fda085'],
    decor: decor.sunrise,
    earring: '#fff4c2',
  },
  expert_personal: {
    skin: 'brown',
    hair: '#140e0b',
    style: 'buzz',
    shirt: '#111827',
    headband: '#ef4444',
    bg: ['#43e97b', '#1fa2ff'],
    decor: decor.gym,
  },
  expert_psycho: {
    skin: 'light',
    hair: '#8a5a3c',
    style: 'bob',
    shirt: '#6d597a',
    collar: '#f1e9f7',
    glasses: '#2b2b2b',
    bg: ['#a18cd1', '#5b7cfa'],
    decor: decor.study,
  },
  expert_sex_therapist: {
    skin: 'fair',
    hair: '#5b2a1e',
    style: 'long',
    shirt: '#9d174d',
    collar: '#fde2e4',
    glasses: '#3b1d1d',
    bg: ['#ff758c', '#b23a48'],
    decor: decor.warm,
    earring: '#ffd36b',
  },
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

function embed(svg, x, y, size, radius, hSize = size) {
  const clip = id('c');
  const inner = svg.replace(/^<svg [^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const vb = svg.match(/viewBox="([^"]+)"/)[1];
  return `<defs><clipPath id="${clip}"><rect x="${x}" y="${y}" width="${size}" height="${hSize}" rx="${radius}"/></clipPath></defs><g clip-path="url(#${clip})"><svg x="${x}" y="${y}" width="${size}" height="${hSize}" viewBox="${vb}" preserveAspectRatio="xMidYMid slice">${inner}</svg></g>`;
}

function bubble(t, x, y, width, text, mine = false, size = 30) {
  const lines = wrap(text, Math.floor((width - 56) / (size * 0.52)));
  const lh = size * 1.35;
  const hgt = lines.length * lh + 44;
  const fill = mine ? t.user : t.card2;
  const color = mine ? t.userText : t.text;
  return `<g><rect x="${x}" y="${y}" width="${width}" height="${hgt}" rx="36" fill="${fill}"/>${lines
    .map(
      (s, i) =>
        `<text x="${x + 28}" y="${y + 22 + size + i * lh - 4}" font-family="PJS" font-weight="500" font-size="${size}" fill="${color}">${s}</text>`,
    )
    .join('')}</g>`;
}

function wrap(text, max) {
  const out = [];
  let line = '';
  for (const word of text.split(' ')) {
    if ((line + ' ' + word).trim().length > max) {
      out.push(line.trim());
      line = word;
    } else line += ' ' + word;
  }
  if (line.trim()) out.push(line.trim());
  return out;
}

function label(x, y, text, size, color, weight = 700, anchor = 'start') {
  return `<text x="${x}" y="${y}" font-family="PJS" font-weight="${weight}" font-size="${size}" fill="${color}" text-anchor="${anchor}">${text}</text>`;
}

function page(t, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200"><rect width="750" height="1200" fill="${t.bg}"/>${body}</svg>`;
}

/** Glow behind the page's subject. */
function glow(cx, cy, r, color, opacity) {
  const g = id('r');
  return `<defs><radialGradient id="${g}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient></defs><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${g})"/>`;
}

const all = [...welcome.top, ...welcome.center, ...welcome.bottom];

/** Talking with a character: a large portrait with the conversation over it. */
function chatPage(t) {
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
      const cx = 40 + (i % 3) * (tile + gap);
      const cy = 200 + Math.floor(i / 3) * (tile + 80);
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
      const on = i === 1 || i === 3;
      return `<rect x="${x}" y="${y}" width="${wdt}" height="72" rx="36" fill="${on ? t.user : t.card}"/>${label(x + wdt / 2, y + 47, s, 28, on ? t.userText : t.text, 600, 'middle')}`;
    })
    .join('');
  const hero = portraitSvg(welcome.center[3], 400);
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
  const x = 135;
  const y = 60;
  const wdt = 480;
  const hgt = 1000;
  const frame = t === themes.dark ? '#2a2a2a' : '#d4d4d4';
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
      const cx = 255 + i * 120;
      return (
        `<circle cx="${cx}" cy="190" r="88" fill="${t.bg}"/>` +
        embed(portraitSvg(f, 300), cx - 80, 110, 160, 80)
      );
    })
    .join('');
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
  const cards = [
    ['expert_chef', '', 40, 130, -8],
    ['expert_psycho', '', 420, 130, 8],
    ['expert_personal', 'Personal Trainer', 230, 240, 0],
  ];
  const drawn = cards
    .map(([key, name, x, y, rot]) => {
      const card = portraitSvg(experts[key], 300, 420);
      const g = id('f');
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

const untickSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24"><rect x="1.75" y="1.75" width="20.5" height="20.5" rx="6.4" fill="none" stroke="#888c8b" stroke-width="1.5"/></svg>`;

// ---------- the list ----------
const jobs = [];
const photo = (name, svg) => jobs.push([`assets/images/photos/${name}.png`, svg]);
const iconFile = (name, svg) => jobs.push([`assets/images/icons/${name}.png`, svg]);

for (const row of ['top', 'center', 'bottom']) {
  welcome[row].forEach((p, i) => photo(`welcome_${row}_${i + 1}`, portraitSvg(p, 420)));
}
for (const [name, p] of Object.entries(experts)) photo(name, portraitSvg(p, 420, 600));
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
photo('onboarding_v3_step_1_dark_ios', phonePage(themes.dark, 'ios'));
photo('onboarding_v3_step_1_light_ios', phonePage(themes.light, 'ios'));
photo('onboarding_v3_step_1_android', phonePage(themes.dark, 'android'));
photo('onboarding_v3_step_1_light_android', phonePage(themes.light, 'android'));
iconFile('privacy_terms_lock', lockSvg(true));
iconFile('privacy_terms_lock_light', lockSvg(false));
iconFile('privacy_terms_tick_new', tickSvg('#ffffff', '#0f0f0f'));
iconFile('privacy_terms_tick_light', tickSvg('#0f0f0f', '#ffffff'));
iconFile('privacy_terms_untick', untickSvg);

await writeSvgPictures(jobs, { fontWeights: [500, 600, 700], svgCss: 'display:block' });
