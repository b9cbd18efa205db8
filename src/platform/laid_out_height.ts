/**
 * The height a view has been laid out at, read at once; undefined where it cannot be read
 * synchronously (the phones: the view's `onLayout` reports it).
 */
export function laidOutHeight(_view: unknown): number | undefined {
  return undefined;
}
