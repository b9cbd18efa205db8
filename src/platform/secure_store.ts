/*
 * Stores string values by key in the store that fits the platform: local storage in browsers,
 * expo-secure-store on phones. The choice is made on the first read of `SecureStore.instance` and
 * kept until another is set. Both variants fall back to a map in memory when their store cannot be
 * used, and what is kept there is lost when the app ends.
 */
import { Platform } from 'react-native';
import * as ExpoSecureStore from 'expo-secure-store';

/** Encrypted key-value store of the operating system (Keychain / Keystore). */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  /** `accessibleWhenUnlocked`: the item can be read only while the device is unlocked (iOS). */
  setItem(
    key: string,
    value: string,
    options?: { accessibleWhenUnlocked?: boolean },
  ): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** In-memory store: tests, and platforms without an encrypted store or web storage. */
export class MemorySecureStorage implements SecureStorage {
  readonly items = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    // A missing key gives null where the map would give undefined; a stored empty text comes back
    // as it is.
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}

/** Web fallback: the browser's local storage under a prefix (no OS encryption there). */
class WebSecureStorage implements SecureStorage {
  private readonly _memory = new MemorySecureStorage();

  /**
   * Looked up again on every call. Merely reading `localStorage` can throw when the browser blocks
   * storage, hence the try; null sends the call to the memory map.
   */
  private get _storage(): Storage | null {
    try {
      return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
    } catch {
      return null;
    }
  }

  async getItem(key: string): Promise<string | null> {
    const s = this._storage;
    return s ? s.getItem(`secure:${key}`) : this._memory.getItem(key);
  }
  async setItem(key: string, value: string): Promise<void> {
    const s = this._storage;
    // The prefix keeps these entries apart from others of the same origin: key "token" is stored
    // as "secure:token". A failing write, such as a full quota, rejects and does not go to memory.
    if (s) s.setItem(`secure:${key}`, value);
    else await this._memory.setItem(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    const s = this._storage;
    if (s) s.removeItem(`secure:${key}`);
    else await this._memory.deleteItem(key);
  }
}

class NativeSecureStorage implements SecureStorage {
  private _available: Promise<boolean> | null = null;
  private readonly _fallback = new MemorySecureStorage();

  private _isAvailable(): Promise<boolean> {
    // The promise is kept, not its result, so calls made at the same time share one check. A
    // failed check counts as unavailable for the life of this object, which keeps reads and writes
    // on the same store.
    if (!this._available) this._available = ExpoSecureStore.isAvailableAsync().catch(() => false);
    return this._available;
  }

  async getItem(key: string): Promise<string | null> {
    if (!(await this._isAvailable())) return this._fallback.getItem(key);
    return ExpoSecureStore.getItemAsync(key);
  }
  async setItem(
    key: string,
    value: string,
    options?: { accessibleWhenUnlocked?: boolean },
  ): Promise<void> {
    if (!(await this._isAvailable())) return this._fallback.setItem(key, value);
    // Without the option, undefined leaves the library's default accessibility in place.
    await ExpoSecureStore.setItemAsync(
      key,
      value,
      options?.accessibleWhenUnlocked
        ? { keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED }
        : undefined,
    );
  }
  async deleteItem(key: string): Promise<void> {
    if (!(await this._isAvailable())) return this._fallback.deleteItem(key);
    await ExpoSecureStore.deleteItemAsync(key);
  }
}

let _impl: SecureStorage | null = null;

export const SecureStore = {
  get instance(): SecureStorage {
    // One object must serve all callers, since the memory fallback lives inside it.
    if (!_impl) _impl = Platform.OS === 'web' ? new WebSecureStorage() : new NativeSecureStorage();
    return _impl;
  },
  set instance(impl: SecureStorage | undefined) {
    // Setting undefined makes the next read build a new store with an empty fallback.
    _impl = impl ?? null;
  },
};
