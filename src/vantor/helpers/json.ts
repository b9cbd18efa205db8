/**
 * A plain map: an object literal or a prototype-less object. Arrays, dates, byte
 * arrays and decoded extension values (class instances) are not maps.
 */
export function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
