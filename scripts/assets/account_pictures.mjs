// Pictures of the sign-in, profile and settings screens. Called by make_assets.mjs with
// its drawing helpers; shapes are in unit coordinates (0..1 across the width).

export function drawAccountPictures(d) {
  const {
    image,
    fill,
    put,
    icon,
    circle,
    ring,
    arc,
    rrect,
    seg,
    lines,
    polygon,
    union,
    minus,
    star,
    all,
    hex,
    rgba,
    diagonal,
    vertical,
    person,
    W,
  } = d;

  const ink = hex(0x0f0f0f);

  // the back arrow, tinted by the app
  icon(
    'arrow_left',
    (img) =>
      fill(
        img,
        union(
          seg(0.2, 0.5, 0.82, 0.5, 0.1),
          lines(
            [
              [0.46, 0.22],
              [0.2, 0.5],
              [0.46, 0.78],
            ],
            0.1,
          ),
        ),
        W,
      ),
    66,
  );

  // provider buttons
  icon(
    'mail',
    (img) => {
      fill(
        img,
        lines(
          [
            [0.14, 0.24],
            [0.86, 0.24],
            [0.86, 0.76],
            [0.14, 0.76],
          ],
          0.08,
          true,
        ),
        ink,
      );
      fill(
        img,
        lines(
          [
            [0.16, 0.28],
            [0.5, 0.54],
            [0.84, 0.28],
          ],
          0.08,
        ),
        ink,
      );
    },
    60,
  );
  icon(
    'apple',
    (img) => {
      // The bite is centred at x 0.86 with radius 0.16, so it cuts in as far as x 0.70, while the
      // right lobe reaches 0.90. The body is joined before the cut so that the bite goes through
      // the lobes as one shape.
      const bite = circle(0.86, 0.46, 0.16);
      const body = minus(
        union(circle(0.36, 0.56, 0.26), circle(0.64, 0.56, 0.26), circle(0.5, 0.72, 0.2)),
        union(bite, circle(0.5, 0.26, 0.08)),
      );
      fill(img, body, W);
      fill(
        img,
        polygon([
          [0.5, 0.24],
          [0.56, 0.1],
          [0.68, 0.04],
          [0.64, 0.16],
        ]),
        W,
      );
    },
    60,
  );
  icon(
    'google',
    (img) => {
      // The arc sweeps from -0.02π to 1.76π, which is 1.78π of a full 2π, and leaves a gap of
      // about 40 degrees at the upper right. The bar then runs from the centre to the right, just
      // below that gap.
      fill(img, arc(0.5, 0.5, 0.32, 0.13, -Math.PI * 0.02, Math.PI * 1.76), W);
      fill(img, rrect(0.5, 0.44, 0.84, 0.56, 0.02), W);
    },
    60,
  );

  // field icons: clear and done (dark and light themes), password show and hide
  const cross = union(seg(0.36, 0.36, 0.64, 0.64, 0.07), seg(0.64, 0.36, 0.36, 0.64, 0.07));
  // Shared by both done icons, as the cross is by both clear icons, so a change to the mark shows
  // in both themes.
  const check = lines(
    [
      [0.32, 0.52],
      [0.45, 0.65],
      [0.69, 0.38],
    ],
    0.08,
  );
  // Takes the disc and mark colours as arguments because the themes differ only in those. The disc
  // must be filled first, or it would cover the mark.
  const clearIcon = (name, disc, mark) =>
    icon(
      name,
      (img) => {
        fill(img, circle(0.5, 0.5, 0.36), disc);
        fill(img, cross, mark);
      },
      72,
    );
  clearIcon('clear_text', rgba(0xffffff, 0.3), ink);
  clearIcon('clear_text_light', rgba(0x0f0f0f, 0.3), W);
  const doneIcon = (name, disc, mark) =>
    icon(
      name,
      (img) => {
        fill(img, circle(0.5, 0.5, 0.36), disc);
        fill(img, check, mark);
      },
      72,
    );
  doneIcon('done_text', hex(0x3ec28f), W);
  doneIcon('done_text_light', hex(0x2fa77a), W);
  const eyeOutline = union(
    arc(0.5, 0.86, 0.44, 0.07, -Math.PI * 0.79, -Math.PI * 0.21),
    arc(0.5, 0.14, 0.44, 0.07, Math.PI * 0.21, Math.PI * 0.79),
  );
  const eye = union(eyeOutline, circle(0.5, 0.5, 0.11));
  icon('password_show', (img) => fill(img, eye, rgba(0xffffff, 0.5)), 72);
  icon(
    'password_hide',
    (img) => {
      // The eye is cut along the slash with a wider band (0.16) than the stroke drawn next (0.07),
      // which leaves a clear margin on both sides. It also keeps the two half-transparent fills
      // from overlapping and looking denser where they cross.
      fill(img, minus(eye, seg(0.2, 0.8, 0.8, 0.2, 0.16)), rgba(0xffffff, 0.5));
      fill(img, seg(0.22, 0.78, 0.78, 0.22, 0.07), rgba(0xffffff, 0.5));
    },
    72,
  );

  // settings rows
  icon(
    'settings_share',
    (img) => {
      fill(
        img,
        lines(
          [
            [0.34, 0.42],
            [0.22, 0.42],
            [0.22, 0.84],
            [0.78, 0.84],
            [0.78, 0.42],
            [0.66, 0.42],
          ],
          0.07,
        ),
        W,
      );
      fill(
        img,
        union(
          seg(0.5, 0.16, 0.5, 0.6, 0.07),
          lines(
            [
              [0.36, 0.3],
              [0.5, 0.16],
              [0.64, 0.3],
            ],
            0.07,
          ),
        ),
        W,
      );
    },
    72,
  );
  icon(
    'settings_insta',
    (img) => {
      // The inner rectangle is inset by 0.06 on every side, which gives the frame its wall. Its
      // corner radius is smaller too (0.15 against 0.2), so the wall keeps nearly the same
      // thickness round the corners.
      fill(
        img,
        minus(rrect(0.16, 0.16, 0.84, 0.84, 0.2), rrect(0.22, 0.22, 0.78, 0.78, 0.15)),
        W,
      );
      fill(img, ring(0.5, 0.5, 0.15, 0.065), W);
      fill(img, circle(0.67, 0.33, 0.04), W);
    },
    72,
  );
  icon(
    'settings_tiktok',
    (img) => {
      // The three pieces have to meet. The ring's right side is at 0.4 + 0.13 = 0.53, next to the
      // stem at x 0.535. The flag follows a circle of radius 0.24 round (0.78, 0.16): at 0.95π it
      // is near (0.54, 0.20), on the stem, and at 0.5π it ends at (0.78, 0.40). Moving one piece
      // means moving the others.
      fill(img, ring(0.4, 0.66, 0.13, 0.07), W);
      fill(img, seg(0.535, 0.66, 0.535, 0.16, 0.07), W);
      fill(img, arc(0.78, 0.16, 0.24, 0.07, Math.PI * 0.5, Math.PI * 0.95), W);
    },
    72,
  );
  icon(
    'exit_icon',
    (img) => {
      fill(
        img,
        lines(
          [
            [0.5, 0.2],
            [0.2, 0.2],
            [0.2, 0.8],
            [0.5, 0.8],
          ],
          0.07,
        ),
        W,
      );
      fill(
        img,
        union(
          seg(0.4, 0.5, 0.84, 0.5, 0.07),
          lines(
            [
              [0.68, 0.34],
              [0.84, 0.5],
              [0.68, 0.66],
            ],
            0.07,
          ),
        ),
        W,
      );
    },
    72,
  );
  icon(
    'settings',
    (img) => {
      // Eight teeth stand 45 degrees apart. They start at radius 0.24, inside the body's 0.27, so
      // no gap shows at their roots, and end at 0.36. The centre hole is subtracted after the
      // union.
      const teeth = [];
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        const c = Math.cos(a);
        const s = Math.sin(a);
        teeth.push(seg(0.5 + c * 0.24, 0.5 + s * 0.24, 0.5 + c * 0.36, 0.5 + s * 0.36, 0.11));
      }
      fill(img, minus(union(circle(0.5, 0.5, 0.27), ...teeth), circle(0.5, 0.5, 0.11)), W);
    },
    72,
  );
  icon(
    'light_mode',
    (img) => {
      fill(img, circle(0.5, 0.5, 0.16), W);
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        const c = Math.cos(a);
        const s = Math.sin(a);
        // Unlike the gear's teeth, the rays start at 0.27, well outside the disc's 0.16, so they
        // stand free of it.
        fill(img, seg(0.5 + c * 0.27, 0.5 + s * 0.27, 0.5 + c * 0.38, 0.5 + s * 0.38, 0.065), W);
      }
    },
    72,
  );
  // The cutting circle's centre lies about 0.21 from the disc's, so it reaches 0.21 + 0.26 = 0.47
  // towards the upper right, past the disc's 0.32, and the crescent is open there. On the opposite
  // side about 0.27 of the disc remains.
  icon('dark_mode', (img) => fill(img, minus(circle(0.5, 0.5, 0.32), circle(0.66, 0.36, 0.26)), W), 72);

  // profile rows
  icon(
    'delete_ic',
    (img) => {
      fill(img, union(seg(0.2, 0.26, 0.8, 0.26, 0.08), seg(0.4, 0.15, 0.6, 0.15, 0.08)), W);
      fill(
        img,
        lines(
          [
            [0.27, 0.34],
            [0.32, 0.86],
            [0.68, 0.86],
            [0.73, 0.34],
          ],
          0.08,
        ),
        W,
      );
      fill(img, union(seg(0.43, 0.44, 0.44, 0.74, 0.06), seg(0.57, 0.44, 0.56, 0.74, 0.06)), W);
    },
    72,
  );
  // empty tab pages: two chat cards and a sparkle
  const emptyPage = (name, card, back, line, accent) => {
    // Both axes are measured in widths, so this picture ends at 384 / 480 = 0.8 from the top, and
    // shapes placed lower would fall outside it.
    const img = image(480, 384);
    // The back card goes first because the front one overlaps it from x 0.3 to 0.74 and y 0.3 to
    // 0.44. Its text bars end at y 0.26, above the front card's top edge, so they can be drawn
    // last.
    fill(img, rrect(0.2, 0.1, 0.74, 0.44, 0.06), back);
    fill(img, rrect(0.3, 0.3, 0.84, 0.66, 0.06), card);
    fill(img, circle(0.4, 0.4, 0.045), accent);
    fill(img, union(rrect(0.48, 0.37, 0.76, 0.395, 0.012), rrect(0.48, 0.425, 0.68, 0.45, 0.012)), line);
    fill(img, union(rrect(0.36, 0.52, 0.78, 0.545, 0.012), rrect(0.36, 0.575, 0.66, 0.6, 0.012)), line);
    fill(img, union(rrect(0.28, 0.18, 0.6, 0.205, 0.012), rrect(0.28, 0.235, 0.5, 0.26, 0.012)), line);
    fill(img, star(0.16, 0.56, 0.05, 0.012, 4), accent);
    fill(img, star(0.86, 0.16, 0.035, 0.009, 4), accent);
    put(`assets/images/photos/${name}.png`, img);
  };
  emptyPage(
    'profile_empty_page',
    rgba(0xffffff, 0.1),
    rgba(0xffffff, 0.05),
    rgba(0xffffff, 0.25),
    hex(0x8f5cff),
  );
  emptyPage(
    'profile_empty_page_light',
    rgba(0x0f0f0f, 0.07),
    rgba(0x0f0f0f, 0.035),
    rgba(0x0f0f0f, 0.2),
    hex(0x6a5cff),
  );

  // the sign-in header: a scene (per theme) and the bubbles laid over it
  const header = (name, top, bottom, glowA, glowB, avatarDisc, avatarFigure) => {
    const img = image(1125, 1080);
    // The height in widths, 0.96, is where the background gradient ends; it also scales the
    // scatter of dots below.
    const h = 1080 / 1125;
    fill(img, all, vertical(top, bottom, h));
    // The colour may be a function of the position. Here the opacity falls in a straight line from
    // 0.45 at the centre to 0 at distance 0.5, for example 0.225 at 0.25. The divisor equals the
    // circle's radius, so the glow fades out with no visible rim, and `Math.max` keeps the opacity
    // from going negative past the edge.
    fill(img, circle(0.2, 0.3, 0.5), (u, v) =>
      rgba(glowA, 0.45 * Math.max(0, 1 - Math.hypot(u - 0.2, v - 0.3) / 0.5)),
    );
    fill(img, circle(0.85, 0.55, 0.45), (u, v) =>
      rgba(glowB, 0.35 * Math.max(0, 1 - Math.hypot(u - 0.85, v - 0.55) / 0.45)),
    );
    // Each row holds the centre, the radius and the two gradient colours.
    const avatars = [
      [0.18, 0.38, 0.09, 0x6a5cff, 0xb36bff],
      [0.39, 0.27, 0.11, 0xff6b6b, 0xffb547],
      [0.63, 0.29, 0.1, 0x3ec28f, 0x1f7a8c],
      [0.84, 0.4, 0.085, 0x4fb3ff, 0x2f5bd3],
      [0.29, 0.6, 0.075, 0xff5fa2, 0x9b2c6f],
      [0.73, 0.62, 0.08, 0xffd166, 0xef476f],
    ];
    // Layers go from back to front: a rim 0.012 wider than the avatar, the gradient disc, then the
    // figure. The figure scales with the radius: for 0.1 it is placed 0.016 below the centre with
    // size 0.21.
    for (const [cx, cy, rad, a, b] of avatars) {
      fill(img, circle(cx, cy, rad + 0.012), avatarDisc);
      fill(img, circle(cx, cy, rad), diagonal(a, b));
      fill(img, person(cx, cy + rad * 0.16, rad * 2.1), avatarFigure);
    }
    // A fixed seed makes the dots the same on every run and in both themes, since it is set anew
    // in each call. It must not be 0, which would stay 0. The products stay under 2^53, so the
    // arithmetic is exact.
    let seed = 11;
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // Arguments are evaluated left to right, so a dot uses four numbers in turn: x, y, radius and
    // opacity. The first dot lands near x 0.00009 and y 0.343. One more or one fewer draw would
    // move every later dot. The factor 0.8 keeps the centres out of the bottom fifth.
    for (let i = 0; i < 36; i++)
      fill(img, circle(rnd(), rnd() * h * 0.8, 0.0015 + rnd() * 0.003), rgba(0xffffff, 0.25 + rnd() * 0.5));
    put(`assets/images/photos/${name}.png`, img);
  };
  header('login_bg', 0x21163f, 0x0f0f0f, 0x8f5cff, 0xff5fa2, rgba(0xffffff, 0.12), rgba(0xffffff, 0.85));
  header(
    'login_bg_light',
    0xe9e2ff,
    0xffffff,
    0xb9a6ff,
    0xffb8d6,
    rgba(0xffffff, 0.9),
    rgba(0xffffff, 0.9),
  );
  {
    // Has the same size as the scenes, so the two line up when laid over each other.
    const img = image(1125, 1080);
    // A corner radius of half the height gives fully round ends. The tail is a triangle that
    // begins inside the body and has its tip 0.01 beyond the side and 0.02 below the bottom: for
    // the first bubble, at (0.07, 0.22).
    const bubble = (x0, y0, x1, y1, tailLeft) =>
      union(
        rrect(x0, y0, x1, y1, (y1 - y0) / 2),
        polygon(
          tailLeft
            ? [
                [x0 + 0.02, y1 - 0.03],
                [x0 - 0.01, y1 + 0.02],
                [x0 + 0.07, y1 - 0.01],
              ]
            : [
                [x1 - 0.02, y1 - 0.03],
                [x1 + 0.01, y1 + 0.02],
                [x1 - 0.07, y1 - 0.01],
              ],
        ),
      );
    fill(img, bubble(0.08, 0.13, 0.36, 0.2, true), rgba(0xffffff, 0.92));
    fill(img, bubble(0.6, 0.46, 0.93, 0.53, false), rgba(0xffffff, 0.92));
    fill(img, bubble(0.4, 0.64, 0.64, 0.705, true), rgba(0xffffff, 0.85));
    // Callers pass the centre of a bubble, worked out by hand: (0.08 + 0.36) / 2 = 0.22 and (0.13
    // + 0.2) / 2 = 0.165. If a bubble moves, its dots must be moved too.
    const dots = (cx, cy) =>
      union(circle(cx - 0.04, cy, 0.011), circle(cx, cy, 0.011), circle(cx + 0.04, cy, 0.011));
    fill(img, dots(0.22, 0.165), rgba(0x6a5cff, 0.9));
    fill(img, union(rrect(0.64, 0.483, 0.86, 0.497, 0.007), rrect(0.64, 0.503, 0.78, 0.517, 0.007)), rgba(0x0f0f0f, 0.35));
    fill(img, dots(0.52, 0.6725), rgba(0xff5fa2, 0.9));
    fill(img, star(0.52, 0.12, 0.03, 0.008, 4), rgba(0xffffff, 0.95));
    fill(img, star(0.12, 0.52, 0.022, 0.006, 4), rgba(0xffffff, 0.85));
    fill(img, star(0.92, 0.22, 0.018, 0.005, 4), rgba(0xffffff, 0.85));
    put('assets/images/photos/login_bg_top.png', img);
  }
}
