// Head-and-shoulders figures drawn as SVG, shared by the onboarding and catalogue pictures.

export const SKIN = {
  light: ['#f6d3bd', '#e9b89d'],
  fair: ['#f1c3a2', '#dca283'],
  tan: ['#d99b71', '#bf7f57'],
  brown: ['#a86b47', '#8c5435'],
  deep: ['#6e4430', '#583322'],
};

/**
 * One counter serves all prefixes, so the first calls give for example `g1` and then `l2`.
 * Gradients and clips are referred to by id, and distinct ids keep drawings apart when several are
 * placed in one document. The same portrait drawn twice therefore yields different text.
 */
let uid = 0;
export const id = (p) => `${p}${++uid}`;

/**
 * A stop is [offset, colour, opacity], with opacity 1 when left out. The end point is a fraction
 * of the painted box: the default (1, 1) runs from corner to corner, and an `x2` of 0 would run
 * straight down.
 */
export function linear(name, stops, x2 = 1, y2 = 1) {
  return `<linearGradient id="${name}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;
}

/**
 * A head-and-shoulders figure in a 100 x 100 box. Besides the named features, `behind`,
 * `clothes`, `face` and `top` are SVG drawn behind the hair, over the clothes, over the
 * face and over everything; `skin` is a name of SKIN or a [skin, shade] pair.
 */
export function figure(p) {
  // A name that is not in SKIN gives undefined, and the destructuring then throws.
  const [skin, shade] = Array.isArray(p.skin) ? p.skin : SKIN[p.skin];
  const hair = p.hair ?? '#2b1d16';
  // SVG paints in document order, so the order of the pushes below is the stacking order, from
  // back to front.
  const out = [];
  // Hair that falls behind the head, for three styles. With another style, or none, the lookup
  // gives undefined and nothing is added, so the style's front hair has to stand alone.
  const back = {
    long: `<path d="M32 46 C29 28 41 21 50 21 C61 21 71 28 68 47 L71 80 C62 86 38 86 29 80 Z" fill="${hair}"/>`,
    bob: `<path d="M33 47 C30 29 41 23 50 23 C60 23 70 29 67 48 L68 63 C60 66 40 66 32 63 Z" fill="${hair}"/>`,
    ponytail: `<path d="M62 33 C76 36 78 56 70 68 C68 56 66 46 60 40 Z" fill="${hair}"/>`,
  }[p.style];
  if (p.behind) out.push(p.behind);
  if (back) out.push(back);
  // shoulders and clothes
  out.push(
    `<path d="M10 101 C12 81 29 72 50 72 C71 72 88 81 90 101 Z" fill="${p.shirt}"/>`,
    `<path d="M43 58 L43 72 Q50 79 57 72 L57 58 Z" fill="${shade}"/>`,
  );
  // Without a collar, a soft shadow marks the neckline instead.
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
  // Comes after the collar, so the lapels lie over its ends.
  if (p.lapels) {
    out.push(`<path d="M40 72 L46 88 L50 80 Z M60 72 L54 88 L50 80 Z" fill="${p.lapels}"/>`);
  }
  if (p.clothes) out.push(p.clothes);
  // ears and head
  out.push(
    `<ellipse cx="35.6" cy="47.5" rx="2.6" ry="4" fill="${shade}"/>`,
    `<ellipse cx="64.4" cy="47.5" rx="2.6" ry="4" fill="${shade}"/>`,
    `<ellipse cx="50" cy="45" rx="14.5" ry="17.5" fill="${skin}"/>`,
  );
  // Has to follow the head, which would hide it, and precede the mouth, which is drawn on top of
  // it. The mouth also changes with a beard, from a filled smile to a plain stroke.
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
  // Brows take the hair colour unless `brows` is given, so a figure with style `none` still has
  // brows in `hair` or its default.
  out.push(
    `<path d="M41.5 43 Q44.5 41.2 47.3 42.6 M52.7 42.6 Q55.5 41.2 58.5 43" stroke="${p.brows ?? hair}" stroke-width="1.1" fill="none" stroke-linecap="round"/>`,
    `<path d="M50 48.5 Q48.8 52.6 50.8 53" stroke="${shade}" stroke-width="0.9" fill="none" stroke-linecap="round"/>`,
    `<circle cx="40.6" cy="53" r="2.6" fill="#ff7d7d" opacity="0.18"/><circle cx="59.4" cy="53" r="2.6" fill="#ff7d7d" opacity="0.18"/>`,
    p.beard
      ? `<path d="M46.5 56.5 Q50 58.6 53.5 56.5" stroke="#5a2a22" stroke-width="1.1" fill="none" stroke-linecap="round"/>`
      : `<path d="M45.8 56 Q50 59.6 54.2 56 Q50 57.4 45.8 56 Z" fill="#b4474a" stroke="#b4474a" stroke-width="0.7" stroke-linejoin="round"/>`,
  );
  if (p.face) out.push(p.face);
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
  // A missing style falls back to `short`, but an unknown one gives undefined. The final `join`
  // turns that into an empty string, so the figure comes out without front hair and without an
  // error.
  out.push(front);
  // accessories
  if (p.glasses) {
    // From here on, pieces are drawn after the front hair so that locks do not cover them.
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
  if (p.top) out.push(p.top);
  return out.join('');
}

/**
 * A portrait: gradient backdrop, soft light, the figure (square unless `h` is given); with
 * `longBody` the figure may be raised (`dy`) above the bottom edge.
 */
export function portraitSvg(p, w = 480, h = w, zoom = h > w ? 1.32 : 1.14) {
  // The ids are taken once and used both where the gradients are defined and where they fill, so
  // the two places agree.
  const g = id('g');
  const l = id('l');
  const aspect = h / w;
  // the figure fills the width of a square and sits at the bottom of taller boxes
  const vbH = 100 * aspect;
  // The view box is 100 units wide whatever the pixel size. For 480 x 600 it is 125 high and the
  // figure moves down by 25; for a box wider than tall the shift is negative, so the figure still
  // ends at the bottom edge.
  const shift = vbH - 100;
  // Transforms apply from right to left: the figure's bottom centre (50, 100) is moved to the
  // origin, scaled, put back and then lowered. Zooming therefore leaves it standing on the bottom
  // edge. At 1.14, a point at y 25 goes to 100 - 75 * 1.14 = 14.5 in a square. A negative `dy`
  // raises the figure. `{H}` in the backdrop becomes the view box height, so its shapes can reach
  // the bottom of taller pictures.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 100 ${vbH}">
  <defs>${linear(g, [
    [0, p.bg[0]],
    [1, p.bg[1]],
  ])}<radialGradient id="${l}" cx="0.5" cy="0.42" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.32"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
  <rect width="100" height="${vbH}" fill="url(#${g})"/>
  ${(p.decor ?? '').split('{H}').join(String(vbH))}
  <rect width="100" height="${vbH}" fill="url(#${l})"/>
  <g transform="translate(${p.dx ?? 0} ${shift + (p.dy ?? 0)}) translate(50 100) scale(${p.zoom ?? zoom}) translate(-50 -100)">${p.longBody ? longBody(figure(p)) : figure(p)}</g>
</svg>`;
}

/**
 * A drawing of the 100 x 100 box whose lowest line runs on down, for a figure raised
 * above the bottom of its picture: clothes, straps and capes go on as straight columns.
 */
export function longBody(drawing) {
  // A new id for each call, so that one raised figure does not pick up another's clip.
  const clip = id('b');
  // A copy stretched 100 times about y 99 lies under the normal drawing. There y 99 stays put and
  // y 101, where the shirt ends, goes to 99 + 2 * 100 = 299, so the edges run down almost
  // straight. The clip hides the copy above 99.6, where the rest of the figure would be smeared
  // upwards. It sits on the outer group because on the inner one it would be stretched as well.
  return `<defs><clipPath id="${clip}"><rect x="-100" y="99.6" width="300" height="1000"/></clipPath></defs><g clip-path="url(#${clip})"><g transform="translate(0 99) scale(1 100) translate(0 -99)">${drawing}</g></g>${drawing}`;
}

// kitchen tiles, a sunrise, a gym, a study and a warm room behind the experts
export const decor = {
  kitchen: `<g opacity="0.22" stroke="#fff" stroke-width="0.5">${Array.from({ length: 9 }, (_, i) => `<path d="M0 ${i * 9} H100"/>`).join('')}${Array.from({ length: 9 }, (_, i) => `<path d="M${i * 12.5} 0 V80"/>`).join('')}</g><circle cx="82" cy="20" r="8" fill="#fff" opacity="0.18"/>`,
  sunrise: `<circle cx="78" cy="30" r="16" fill="#fff3c4" opacity="0.55"/><path d="M0 {H} L0 92 Q30 80 55 88 T100 84 L100 {H} Z" fill="#fff" opacity="0.16"/>`,
  gym: `<g fill="#fff" opacity="0.2"><rect x="8" y="20" width="24" height="3" rx="1.5"/><rect x="5" y="16" width="4" height="11" rx="1.5"/><rect x="31" y="16" width="4" height="11" rx="1.5"/><rect x="66" y="28" width="26" height="3" rx="1.5"/><rect x="63" y="24" width="4" height="11" rx="1.5"/><rect x="91" y="24" width="4" height="11" rx="1.5"/></g>`,
  study: `<g fill="#fff" opacity="0.2"><rect x="6" y="14" width="6" height="24" rx="1"/><rect x="13" y="18" width="5" height="20" rx="1"/><rect x="19" y="12" width="7" height="26" rx="1"/><rect x="4" y="38" width="26" height="2" rx="1"/></g><circle cx="82" cy="22" r="10" fill="#fff" opacity="0.14"/>`,
  warm: `<g fill="#fff" opacity="0.22"><path d="M18 24 C18 19 25 18 26 23 C27 18 34 19 34 24 C34 30 26 34 26 34 C26 34 18 30 18 24 Z"/><path d="M72 14 C72 11 76 10.5 76.5 13.5 C77 10.5 81 11 81 14 C81 17.5 76.5 20 76.5 20 C76.5 20 72 17.5 72 14 Z"/></g>`,
};

/** The experts of the onboarding, also the catalogue's experts. */
export const experts = {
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
