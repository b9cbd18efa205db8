import AsyncStorage from '@react-native-async-storage/async-storage';
import { decode, encode, ExtensionCodec } from '@msgpack/msgpack';

import { isStorageFullError, StorageHealth } from './storage_health';

/**
 * Small embedded key-value store: named boxes opened once per process, synchronous
 * reads after opening, writes visible at once and persisted in the background.
 *
 * Each entry is stored under its own AsyncStorage key ("kv:<box>:<key>") as Base64
 * MessagePack. Typed records are MessagePack extension values whose type is the
 * adapter's type id; type id 0 is reserved.
 */

export interface TypeAdapter<T> {
  typeId: number;
  matches(value: unknown): value is T;
  write(value: T): Uint8Array;
  read(bytes: Uint8Array): T;
}

export type BoxKey = string | number;
export type BoxListener = (key: string, value: unknown, deleted: boolean) => void;

const PREFIX = 'kv:';
/** How often writes refused for want of space are tried again. */
const RETRY_MS = 5000;

const adapters = new Map<number, TypeAdapter<unknown>>();
let extensionCodec = buildCodec();

function buildCodec(): ExtensionCodec {
  const codec = new ExtensionCodec();
  for (const adapter of adapters.values()) {
    codec.register({
      type: adapter.typeId,
      encode: (value: unknown) => (adapter.matches(value) ? adapter.write(value) : null),
      decode: (data: Uint8Array) => adapter.read(data),
    });
  }
  return codec;
}

/** Encodes a value (JSON-like, Uint8Array, Date or a registered record) to bytes. */
export function encodeValue(value: unknown): Uint8Array {
  return encode(value, { extensionCodec, ignoreUndefined: false });
}

/** Decodes bytes written by `encodeValue`; throws on malformed or truncated input. */
export function decodeValue(bytes: Uint8Array): unknown {
  return decode(bytes, { extensionCodec });
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Error('invalid base64 length');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let o = 0;
  for (const c of clean) {
    const v = B64_INDEX.get(c);
    if (v === undefined) throw new Error('invalid base64 character');
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}

export class Box {
  private readonly _entries = new Map<string, unknown>();
  private readonly _listeners = new Set<{ key?: string; fn: BoxListener }>();
  private _pending: Promise<void> = Promise.resolve();

  constructor(readonly name: string) {}

  /** @internal fills the box from persisted entries; corrupt entries are dropped. */
  async _load(): Promise<void> {
    const prefix = `${PREFIX}${this.name}:`;
    const allKeys = await AsyncStorage.getAllKeys();
    const own = allKeys.filter((k) => k.startsWith(prefix));
    if (own.length === 0) return;
    const pairs = await AsyncStorage.multiGet(own);
    for (const [storageKey, raw] of pairs) {
      if (raw == null) continue;
      try {
        this._entries.set(storageKey.slice(prefix.length), decodeValue(base64ToBytes(raw)));
      } catch (e) {
        console.warn(`[kv_store] dropped unreadable entry ${storageKey}: ${String(e)}`);
      }
    }
  }

  get length(): number {
    return this._entries.size;
  }

  get<T = unknown>(key: BoxKey, defaultValue?: T): T | undefined {
    const k = String(key);
    return this._entries.has(k) ? (this._entries.get(k) as T) : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    return this._entries.has(String(key));
  }

  keys(): string[] {
    return [...this._entries.keys()];
  }

  values(): unknown[] {
    return [...this._entries.values()];
  }

  toMap(): Record<string, unknown> {
    return Object.fromEntries(this._entries);
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    const k = String(key);
    // Encode now so an unencodable value fails the caller, not the background write.
    const raw = bytesToBase64(encodeValue(value));
    this._entries.set(k, value);
    this._notify(k, value, false);
    return this._persist(() => AsyncStorage.setItem(this._storageKey(k), raw));
  }

  putAll(entries: Record<string, unknown>): Promise<void> {
    const pairs: [string, string][] = Object.entries(entries).map(([k, v]) => [
      this._storageKey(k),
      bytesToBase64(encodeValue(v)),
    ]);
    for (const [k, v] of Object.entries(entries)) {
      this._entries.set(k, v);
      this._notify(k, v, false);
    }
    return this._persist(() => AsyncStorage.multiSet(pairs));
  }

  delete(key: BoxKey): Promise<void> {
    const k = String(key);
    if (!this._entries.has(k)) return this._pending;
    this._entries.delete(k);
    this._notify(k, undefined, true);
    return this._persist(() => AsyncStorage.removeItem(this._storageKey(k)));
  }

  deleteAll(keys: BoxKey[]): Promise<void> {
    const ks = keys.map(String).filter((k) => this._entries.has(k));
    for (const k of ks) {
      this._entries.delete(k);
      this._notify(k, undefined, true);
    }
    return this._persist(() => AsyncStorage.multiRemove(ks.map((k) => this._storageKey(k))));
  }

  clear(): Promise<void> {
    return this.deleteAll(this.keys());
  }

  /** Calls `fn` on every change, or only on changes of `key` when given. */
  watch(fn: BoxListener, key?: BoxKey): () => void {
    const entry = { key: key === undefined ? undefined : String(key), fn };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Resolves once every write issued so far has reached the storage. */
  flush(): Promise<void> {
    return this._pending;
  }

  private _storageKey(key: string): string {
    return `${PREFIX}${this.name}:${key}`;
  }

  private _notify(key: string, value: unknown, deleted: boolean): void {
    for (const l of [...this._listeners]) {
      if (l.key !== undefined && l.key !== key) continue;
      try {
        l.fn(key, value, deleted);
      } catch (e) {
        console.warn(`[kv_store] listener failed: ${String(e)}`);
      }
    }
  }

  private _persist(write: () => Promise<unknown>): Promise<void> {
    this._pending = this._pending.then(() => this._attempt(write));
    return this._pending;
  }

  /** Writes refused for want of space, in order, written again once there is room. */
  private readonly _unwritten: (() => Promise<unknown>)[] = [];
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;

  private async _attempt(write: () => Promise<unknown>): Promise<void> {
    if (this._unwritten.length > 0) {
      // keep the order: this write waits behind the refused ones
      this._unwritten.push(write);
      return;
    }
    try {
      await write();
      StorageHealth.reportWritten('store');
    } catch (e) {
      if (StorageHealth.reportFailure(e, 'store')) {
        // the value stays in memory; it is written when space is back
        this._unwritten.push(write);
        this._scheduleRetry();
      } else {
        console.warn(`[kv_store] write failed in ${this.name}: ${String(e)}`);
      }
    }
  }

  private _scheduleRetry(): void {
    if (this._retryTimer !== null) return;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      this._pending = this._pending.then(() => this._retryUnwritten());
    }, RETRY_MS);
  }

  private async _retryUnwritten(): Promise<void> {
    while (this._unwritten.length > 0) {
      try {
        await this._unwritten[0]();
      } catch (e) {
        if (!isStorageFullError(e)) {
          console.warn(`[kv_store] write failed in ${this.name}: ${String(e)}`);
        } else {
          this._scheduleRetry();
          return;
        }
      }
      this._unwritten.shift();
    }
    StorageHealth.reportWritten('store');
  }
}

const openBoxes = new Map<string, Promise<Box>>();

export const KvStore = {
  /** Opens a box once per process; later calls return the same box. */
  openBox(name: string): Promise<Box> {
    let box = openBoxes.get(name);
    if (!box) {
      const created = new Box(name);
      box = created._load().then(() => created);
      openBoxes.set(name, box);
      box.catch(() => openBoxes.delete(name));
    }
    return box;
  },

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 1 || adapter.typeId > 127) {
      throw new Error(`type id ${adapter.typeId} is not in 1..127`);
    }
    const existing = adapters.get(adapter.typeId);
    if (existing && existing !== adapter) {
      throw new Error(`type id ${adapter.typeId} is already registered`);
    }
    adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
    extensionCodec = buildCodec();
  },

  isAdapterRegistered(typeId: number): boolean {
    return adapters.has(typeId);
  },

  /** Drops every open box (stored data stays), so a test can reopen from storage. */
  async resetForTests(): Promise<void> {
    const boxes = await Promise.allSettled([...openBoxes.values()]);
    for (const b of boxes) if (b.status === 'fulfilled') await b.value.flush();
    openBoxes.clear();
  },
};
