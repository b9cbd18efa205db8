export interface VerticalShadeProps {
  /** Colours from the top down (two or more), at `locations` (0 to 1) when given. */
  colors: readonly [string, string, ...string[]];
  locations?: readonly [number, number, ...number[]];
}
