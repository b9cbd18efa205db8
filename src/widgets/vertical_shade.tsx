import { GradientFill } from './decorated_box';
import type { VerticalShadeProps } from './vertical_shade_props';

export type { VerticalShadeProps };

/** A top-to-bottom gradient filling its parent, drawn over it and not touchable. */
export function VerticalShade({ colors, locations }: VerticalShadeProps) {
  return (
    <GradientFill
      gradient={{
        colors: [...colors],
        locations: locations ? [...locations] : undefined,
        start: { x: 0, y: 0 },
        end: { x: 0, y: 1 },
      }}
    />
  );
}
