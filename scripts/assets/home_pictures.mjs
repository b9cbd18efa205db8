// Pictures of the main screen, the home tab, the story viewer and the search screen.
// Drawn with the primitives of make_assets.mjs, passed in as `kit`.

/** Strokes of the capital letters N, E and W in a unit box at (x, y) of size (w, h). */
function letters(kit, word, x0, y0, wd, ht, width) {
  // Each character gets an equal cell of wd / word.length, with 15% of it left free on both sides.
  // For 'NEW' in a width of 0.72 the cell is 0.24, the strokes span 0.168 and the first starts
  // 0.036 in. y grows downwards, so y0 is the top and y1 the bottom. A character other than N, E
  // or W keeps its cell but adds no strokes.
  const { seg, union } = kit;
  const parts = [];
  const step = wd / word.length;
  [...word].forEach((ch, i) => {
    const x = x0 + i * step + step * 0.15;
    const w = step * 0.7;
    const y1 = y0 + ht;
    if (ch === 'N') {
      parts.push(seg(x, y1, x, y0, width), seg(x, y0, x + w, y1, width), seg(x + w, y1, x + w, y0, width));
    } else if (ch === 'E') {
      parts.push(
        seg(x, y0, x, y1, width),
        seg(x, y0, x + w, y0, width),
        seg(x, (y0 + y1) / 2, x + w * 0.8, (y0 + y1) / 2, width),
        seg(x, y1, x + w, y1, width),
      );
    } else if (ch === 'W') {
      // The middle peak stops 35% of the height below the top, so it stays lower than the two
      // outer arms.
      parts.push(
        seg(x, y0, x + w * 0.25, y1, width),
        seg(x + w * 0.25, y1, x + w * 0.5, y0 + ht * 0.35, width),
        seg(x + w * 0.5, y0 + ht * 0.35, x + w * 0.75, y1, width),
        seg(x + w * 0.75, y1, x + w, y0, width),
      );
    }
  });
  return union(...parts);
}

export function drawHomePictures(kit) {
  const { image, fill, put, icon, circle, ring, rrect, seg, lines, polygon, union, minus } = kit;
  const { all, hex, rgba, person, W } = kit;
  const dark = hex(0x0f0f0f);

  // bottom bar: drawn white on transparent, tinted by the app
  const stroke = 0.075;
  // The walls start at y 0.4 because the roof line passes about there at x 0.24 and 0.76. Moving
  // the roof without them would open a gap or let the walls poke through.
  icon(
    'bottom_nav_bar_home',
    (img) =>
      fill(
        img,
        union(
          lines(
            [
              [0.16, 0.46],
              [0.5, 0.16],
              [0.84, 0.46],
            ],
            stroke,
          ),
          lines(
            [
              [0.24, 0.4],
              [0.24, 0.84],
              [0.76, 0.84],
              [0.76, 0.4],
            ],
            stroke,
          ),
          seg(0.42, 0.84, 0.42, 0.62, stroke),
          seg(0.42, 0.62, 0.58, 0.62, stroke),
          seg(0.58, 0.62, 0.58, 0.84, stroke),
        ),
        W,
      ),
    72,
  );
  icon(
    'bottom_nav_bar_chat',
    (img) => {
      // The outline is a rounded box minus the same box inset by 0.075 on each side, which matches
      // `stroke`: 0.12 becomes 0.195 and 0.88 becomes 0.805. A new stroke width means changing
      // these numbers by hand.
      const bubble = minus(rrect(0.12, 0.16, 0.88, 0.72, 0.16), rrect(0.195, 0.235, 0.805, 0.645, 0.1));
      // The tail's top edge, y 0.66, lies within the bubble's lower border (0.645 to 0.72), so the
      // two join without a seam.
      fill(img, union(bubble, polygon([[0.26, 0.66], [0.44, 0.66], [0.24, 0.88]])), W);
      fill(img, union(circle(0.36, 0.44, 0.045), circle(0.5, 0.44, 0.045), circle(0.64, 0.44, 0.045)), W);
    },
    72,
  );
  icon(
    'bottom_nav_bar_create',
    (img) =>
      fill(
        img,
        union(
          minus(rrect(0.14, 0.14, 0.86, 0.86, 0.22), rrect(0.215, 0.215, 0.785, 0.785, 0.16)),
          seg(0.5, 0.34, 0.5, 0.66, stroke),
          seg(0.34, 0.5, 0.66, 0.5, stroke),
        ),
        W,
      ),
    72,
  );
  // The shoulders are a ring centred low, at y 0.98, with everything below y 0.86 cut off by a
  // shape literal of a box and an inside test. A circle of radius 0.34 crosses that height at x of
  // about 0.18 and 0.82, and the closing base line runs slightly past both.
  icon(
    'bottom_nav_bar_profile',
    (img) =>
      fill(
        img,
        union(
          ring(0.5, 0.34, 0.15, stroke),
          minus(ring(0.5, 0.98, 0.34, stroke), { box: [0, 0, 1, 1], inside: (x, y) => y > 0.86 }),
          seg(0.162, 0.86, 0.838, 0.86, stroke),
        ),
        W,
      ),
    72,
  );
  icon(
    'bottom_nav_bar_feed',
    (img) => {
      fill(img, minus(rrect(0.22, 0.12, 0.78, 0.88, 0.12), rrect(0.295, 0.195, 0.705, 0.805, 0.07)), W);
      fill(img, polygon([[0.43, 0.38], [0.62, 0.5], [0.43, 0.62]]), W);
      // The side bars differ from the rest by their lower alpha, 0.6.
      fill(img, union(seg(0.1, 0.26, 0.1, 0.74, stroke), seg(0.9, 0.26, 0.9, 0.74, stroke)), rgba(0xffffff, 0.6));
    },
    72,
  );

  // catalogue cards
  icon(
    'arrow_right',
    (img) =>
      fill(
        img,
        lines(
          [
            [0.38, 0.2],
            [0.66, 0.5],
            [0.38, 0.8],
          ],
          0.11,
        ),
        W,
      ),
    48,
  );
  {
    // "NEW" in white on a transparent chip, 44 by 25
    const img = image(176, 100);
    // Both axes are measured in picture widths, so this picture is only 100 / 176 = 0.57 high. The
    // letters run from y 0.17 to 0.40, which centres them at 0.285.
    fill(img, letters(kit, 'NEW', 0.14, 0.17, 0.72, 0.23, 0.05), W);
    put('assets/images/icons/new_icon.png', img);
  }
  icon(
    'message_chat_square',
    (img) => {
      const square = minus(rrect(0.14, 0.14, 0.86, 0.74, 0.14), rrect(0.22, 0.22, 0.78, 0.66, 0.08));
      fill(img, union(square, polygon([[0.3, 0.7], [0.48, 0.7], [0.28, 0.9]])), W);
      fill(img, union(seg(0.33, 0.38, 0.67, 0.38, 0.07), seg(0.33, 0.52, 0.56, 0.52, 0.07)), W);
    },
    48,
  );
  // The hole is the same heart at size 0.29 instead of 0.4. Scaling about one centre makes the
  // band uneven: about 0.08 at the top of the lobes and 0.10 at the point.
  icon(
    'favorite_heart_outline',
    (img) => fill(img, minus(heart(0.5, 0.52, 0.4), heart(0.5, 0.52, 0.29)), W),
    60,
  );
  icon('favorite_heart', (img) => fill(img, heart(0.5, 0.52, 0.4), W), 60);

  // story viewer
  icon(
    'popup_close',
    (img) => {
      // The translucent disc goes down first so that the white cross lies on top of it.
      fill(img, circle(0.5, 0.5, 0.46), rgba(0x000000, 0.35));
      fill(img, union(seg(0.34, 0.34, 0.66, 0.66, 0.08), seg(0.66, 0.34, 0.34, 0.66, 0.08)), W);
    },
    72,
  );
  // the arrow is cut out of the disc: the chat boxes tint the whole picture, the story's
  // white button shows it as drawn
  icon(
    'chat_box_send',
    (img) => {
      const arrow = union(
        seg(0.5, 0.72, 0.5, 0.3, 0.09),
        lines(
          [
            [0.33, 0.46],
            [0.5, 0.29],
            [0.67, 0.46],
          ],
          0.09,
        ),
      );
      fill(img, minus(circle(0.5, 0.5, 0.46), arrow), dark);
    },
    72,
  );

  // search rows
  const searchItem = (name, ringColor, glyph) =>
    icon(
      name,
      (img) => {
        // `ringColor` fills the whole disc, not a band; the chevron is painted over it in `glyph`.
        fill(img, circle(0.5, 0.5, 0.46), ringColor);
        fill(
          img,
          lines(
            [
              [0.44, 0.32],
              [0.62, 0.5],
              [0.44, 0.68],
            ],
            0.08,
          ),
          glyph,
        );
      },
      72,
    );
  searchItem('search_item_icon', rgba(0xffffff, 0.1), W);
  searchItem('search_item_icon_light', rgba(0x0f0f0f, 0.06), dark);

  // the create tile: soft colour blobs behind a person with a plus
  {
    const ratio = 388 / 300;
    const img = image(300, 388);
    fill(img, all, (u, v) => {
      // v is measured in widths and reaches 388 / 300 = 1.29 at the bottom edge, so dividing by
      // the ratio gives a gradient position from 0 to 1.
      const t = Math.min(1, Math.max(0, v / ratio));
      return [0.16 + 0.1 * t, 0.1 + 0.04 * t, 0.28 + 0.08 * t, 1];
    });
    // Opacity falls from `alpha` at the centre to nothing at `rad`; the power applies to the
    // falloff only. Halfway out, 0.5 ** 1.5 is 0.35, so an alpha of 0.7 gives about 0.25. The
    // clamp at 0 matters because a negative number to the power 1.5 is NaN.
    const blob = (cx, cy, rad, color, alpha) =>
      fill(img, circle(cx, cy, rad), (u, v) => rgba(color, alpha * Math.max(0, 1 - Math.hypot(u - cx, v - cy) / rad) ** 1.5));
    blob(0.2, 0.3, 0.7, 0xff6ea8, 0.7);
    blob(0.9, 0.55, 0.7, 0x7b6cff, 0.75);
    // This centre is near the bottom edge, so the blob's lower part falls outside the picture.
    blob(0.4, 1.1, 0.6, 0x38c6ff, 0.55);
    fill(img, person(0.5, 0.5, 0.9), rgba(0xffffff, 0.85));
    fill(img, circle(0.7, 0.42, 0.1), rgba(0xffffff, 0.95));
    fill(img, union(seg(0.7, 0.36, 0.7, 0.48, 0.03), seg(0.64, 0.42, 0.76, 0.42, 0.03)), hex(0x5b4be0));
    put('assets/images/photos/create_character_blured.png', img);
  }

  // nothing found: a magnifier over a faint card
  const noResult = (name, glass, card) => {
    const img = image(240);
    fill(img, rrect(0.14, 0.2, 0.7, 0.74, 0.08), card);
    // The text lines take the glass colour with its fourth entry, the alpha, set to 0.25. map
    // builds a new array, so the shared W and `dark` colours stay unchanged.
    fill(img, union(seg(0.24, 0.34, 0.56, 0.34, 0.04), seg(0.24, 0.46, 0.48, 0.46, 0.04), seg(0.24, 0.58, 0.4, 0.58, 0.04)), glass.map((c, i) => (i === 3 ? 0.25 : c)));
    fill(img, ring(0.62, 0.56, 0.16, 0.05), glass);
    // The handle starts about 0.17 from the ring's centre, diagonally, and so touches the ring of
    // radius 0.16.
    fill(img, seg(0.74, 0.68, 0.86, 0.8, 0.07), glass);
    put(`assets/images/photos/${name}.png`, img);
  };
  noResult('no_result_found', W, rgba(0xffffff, 0.08));
  noResult('no_result_found_light', dark, rgba(0x0f0f0f, 0.06));

  // `size` is half the width: each lobe reaches 0.48 + 0.52 = 1 size from cx. The lobes overlap
  // slightly at the middle, leaving the notch above, and the triangle closes the shape down to cy
  // + 0.95 size. At (0.5, 0.52) with size 0.4 the heart spans x 0.1 to 0.9 and ends at y 0.9.
  function heart(cx, cy, size) {
    // two lobes and a point
    const lobe = size * 0.52;
    return union(
      circle(cx - size * 0.48, cy - size * 0.2, lobe),
      circle(cx + size * 0.48, cy - size * 0.2, lobe),
      polygon([
        [cx - size * 0.98, cy - size * 0.05],
        [cx + size * 0.98, cy - size * 0.05],
        [cx, cy + size * 0.95],
      ]),
    );
  }
}
