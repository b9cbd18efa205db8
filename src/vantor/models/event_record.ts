import { isMap } from '../helpers/json';

/** An event record as sent to the gateway and kept in the offline queue. */
export type EventRecord = Record<string, unknown>;

type Kind = 'text' | 'whole' | 'properties';

/** The record's keys in their order, each with its kind and whether it must be present. */
const FIELDS: readonly [string, Kind, boolean][] = [
  ['type', 'text', true],
  ['app_id', 'text', true],
  ['version', 'text', true],
  ['result', 'text', true],
  ['adjust_event_id', 'text', false],
  ['event_group', 'text', false],
  ['event_name', 'text', false],
  ['event_time', 'whole', true],
  ['duration', 'whole', false],
  ['page', 'text', false],
  ['properties', 'properties', true],
  ['user_id', 'text', true],
  ['session_id', 'text', true],
];
const KNOWN = new Set(FIELDS.map(([key]) => key));
const VALUE_KINDS: Readonly<Record<string, (v: unknown) => boolean>> = {
  string_value: (v) => typeof v === 'string',
  int_value: (v) => Number.isSafeInteger(v),
  float_value: (v) => typeof v === 'number' && Number.isFinite(v),
};

function isProperty(value: unknown): boolean {
  if (!isMap(value) || typeof value.key !== 'string' || !isMap(value.value)) return false;
  if (Object.keys(value).some((k) => k !== 'key' && k !== 'value')) return false;
  return Object.entries(value.value).every(([k, v]) => VALUE_KINDS[k]?.(v) ?? false);
}

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'whole':
      return Number.isSafeInteger(value);
    case 'properties':
      return Array.isArray(value) && value.every(isProperty);
  }
}

/**
 * A stored value read back as an event record, its keys in the record's order;
 * null when it is not one (a missing or unknown key, a value of the wrong kind).
 */
export function eventRecordFrom(value: unknown): EventRecord | null {
  if (!isMap(value) || value.type !== 'event') return null;
  if (Object.keys(value).some((k) => !KNOWN.has(k))) return null;
  const record: EventRecord = {};
  for (const [key, kind, required] of FIELDS) {
    const v = value[key];
    if (v === undefined || v === null) {
      if (required) return null;
      continue;
    }
    if (!fits(kind, v)) return null;
    record[key] = v;
  }
  return record;
}
