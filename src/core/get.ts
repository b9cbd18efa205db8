/**
 * Process-wide controller registry, keyed by type and an optional text tag.
 *
 * A controller registered while a route (page, bottom sheet or dialog) is current
 * belongs to that route and is closed and removed when the route leaves, unless it
 * was registered as permanent.
 */

export interface Lifecycle {
  /** Right after registration. */
  onInit?(): void;
  /** After the first frame following registration. */
  onReady?(): void;
  /** When removed from the registry. */
  onClose?(): void;
}

export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: object;
  factory?: () => object;
  permanent: boolean;
  /** Lazy entries rebuilt on the next find after deletion. */
  fenix: boolean;
  owner: string | null;
  readyScheduled: boolean;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
  /** Route or overlay key that owns the controller; defaults to the current one. */
  owner?: string;
}

type OwnerSource = () => string | null;

const entries = new Map<string, Entry>();
const typeIds = new WeakMap<object, number>();
let nextTypeId = 1;
let ownerSource: OwnerSource = () => null;
let log: (line: string) => void = () => {};

function typeKey(type: object, tag?: string): string {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  const name = (type as { name?: string }).name ?? 'Anonymous';
  return `${name}#${id}${tag === undefined ? '' : `:${tag}`}`;
}

const scheduleFrame: (fn: () => void) => void = (fn) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
};

function start(key: string, entry: Entry): void {
  const instance = entry.instance as Lifecycle;
  log(`Instance "${key}" has been initialized`);
  instance.onInit?.();
  if (!entry.readyScheduled) {
    entry.readyScheduled = true;
    scheduleFrame(() => {
      if (entries.get(key) === entry && entry.instance === instance) instance.onReady?.();
    });
  }
}

function close(key: string, entry: Entry): void {
  const instance = entry.instance as Lifecycle | undefined;
  entry.instance = undefined;
  entry.readyScheduled = false;
  if (instance) {
    try {
      instance.onClose?.();
    } catch (e) {
      console.warn(`[Get] onClose of ${key} failed: ${String(e)}`);
    }
    log(`"${key}" deleted from memory`);
  }
}

export const Get = {
  /** Registers `instance`; when one of the same type and tag exists, that one is kept and returned. */
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const key = typeKey(instance.constructor, options.tag);
    const existing = entries.get(key);
    if (existing?.instance) return existing.instance as T;
    const entry: Entry = {
      instance,
      permanent: options.permanent ?? false,
      fenix: false,
      owner: options.permanent ? null : (options.owner ?? ownerSource()),
      readyScheduled: false,
    };
    entries.set(key, entry);
    start(key, entry);
    return instance;
  },

  /** Registers a factory run on the first `find`. */
  lazyPut<T extends object>(
    type: Type<T>,
    factory: () => T,
    options: PutOptions & { fenix?: boolean } = {},
  ): void {
    const key = typeKey(type, options.tag);
    if (entries.get(key)?.instance) return;
    entries.set(key, {
      factory,
      permanent: options.permanent ?? false,
      fenix: options.fenix ?? false,
      owner: null,
      readyScheduled: false,
    });
  },

  /** Returns the registered instance, or registers the one `factory` builds. */
  putIfAbsent<T extends object>(type: Type<T>, factory: () => T, options: PutOptions = {}): T {
    const found = Get.maybeFind(type, options.tag);
    return found ?? Get.put(factory(), options);
  },

  find<T extends object>(type: Type<T>, tag?: string): T {
    const found = Get.maybeFind(type, tag);
    if (!found) {
      throw new Error(`"${type.name}"${tag ? ` with tag "${tag}"` : ''} not found. Call Get.put first.`);
    }
    return found;
  },

  maybeFind<T extends object>(type: Type<T>, tag?: string): T | undefined {
    const key = typeKey(type, tag);
    const entry = entries.get(key);
    if (!entry) return undefined;
    if (!entry.instance && entry.factory) {
      entry.instance = entry.factory();
      entry.owner = entry.permanent ? null : ownerSource();
      start(key, entry);
    }
    return entry.instance as T | undefined;
  },

  isRegistered<T extends object>(type: Type<T>, tag?: string): boolean {
    return entries.has(typeKey(type, tag));
  },

  /** Closes and removes; a permanent controller only with `force`. */
  delete<T extends object>(type: Type<T>, tag?: string, options: { force?: boolean } = {}): boolean {
    const key = typeKey(type, tag);
    const entry = entries.get(key);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    Get._remove(key, entry);
    return true;
  },

  /** Closes every non-permanent controller owned by `owner` (a route or overlay key). */
  disposeOwner(owner: string): void {
    for (const [key, entry] of [...entries]) {
      if (entry.owner === owner && !entry.permanent) Get._remove(key, entry);
    }
  },

  /** @internal */
  _remove(key: string, entry: Entry): void {
    close(key, entry);
    if (entry.fenix && entry.factory) entry.owner = null;
    else entries.delete(key);
  },

  /** The navigation layer tells the registry which route is current. */
  setOwnerSource(source: OwnerSource): void {
    ownerSource = source;
  },

  setLogger(fn: (line: string) => void): void {
    log = fn;
  },

  /** Closes everything (tests). */
  reset(): void {
    for (const [key, entry] of [...entries]) close(key, entry);
    entries.clear();
  },
};
