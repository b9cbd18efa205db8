// Pictures of the picture viewer and the group-chat screens: drawn white on
// transparent, tinted by the app.
export function drawMediaPictures(kit) {
  const { image, fill, put, icon, seg, lines, union, W } = kit;

  // the viewer's bottom arrow: a wide, flat chevron pointing up (34 by 10)
  const up = image(136, 40);
  fill(
    up,
    lines(
      [
        [0.08, 0.24],
        [0.5, 0.05],
        [0.92, 0.24],
      ],
      0.055,
    ),
    W,
  );
  put('assets/images/icons/arrow_up.png', up);

  // the continue arrow of the group selection
  icon(
    'right_arrow_for_button',
    (img) =>
      fill(
        img,
        union(
          seg(0.16, 0.5, 0.82, 0.5, 0.1),
          lines(
            [
              [0.54, 0.22],
              [0.82, 0.5],
              [0.54, 0.78],
            ],
            0.1,
          ),
        ),
        W,
      ),
    84,
  );

  // the tick of a picked character
  icon(
    'tick_icon',
    (img) =>
      fill(
        img,
        lines(
          [
            [0.24, 0.52],
            [0.42, 0.7],
            [0.78, 0.32],
          ],
          0.1,
        ),
        W,
      ),
    60,
  );
}
