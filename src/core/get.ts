import { Scheduler } from './scheduler';

/**
 * Process-wide controller registry, keyed by type and an optional text tag.
 *
 * Every registration has an owner: a route or an overlay (bottom sheet, dialog) key.
 * When the owner leaves, its controllers are closed and removed; permanent ones stay
 * for the process. Registering a type and tag that is registered already keeps the
 * registered instance.
 */

export interface Lifecycle {
  /** Right after registration. */
  onInit?(): void;
  /** After the first frame following registration. */
  onReady?(): void;
  /** When removed from the registry. */
  onClose?(): void;
}

export type Type<T> = abstract new (...args: never[]) => T;

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
  /** Route or overlay key that owns the controller; see `Get.put` for the default. */
  owner?: string;
}

/** What the navigation layer tells the registry about owners. */
export interface OwnerSource {
  /** The topmost route or overlay that is not closing. */
  current(): string | null;
  /** Whether the route or overlay is still there (not left or closed). */
  isAlive(owner: string): boolean;
}

interface Entry {
  instance: object;
  permanent: boolean;
  owner: string | null;
  cancelReady?: () => void;
}

const entries = new Map<string, Entry>();
/** Instances built by a view's render that has not been committed yet, by owner. */
const staged = new Map<string, Map<string, object>>();
const typeIds = new WeakMap<object, number>();
let nextTypeId = 1;
let ownerSource: OwnerSource = { current: () => null, isAlive: () => true };
/** Owners of the registrations running their `onInit` now, innermost last. */
const ownerScopes: (string | null)[] = [];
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

function defaultOwner(): string | null {
  if (ownerScopes.length > 0) return ownerScopes[ownerScopes.length - 1];
  return ownerSource.current();
}

function start(key: string, entry: Entry): void {
  const instance = entry.instance as Lifecycle;
  log(`Instance "${key}" has been initialized`);
  ownerScopes.push(entry.owner);
  try {
    instance.onInit?.();
  } finally {
    ownerScopes.pop();
  }
  if (entries.get(key) !== entry) return;
  entry.cancelReady = Scheduler.instance.afterFrame(() => {
    entry.cancelReady = undefined;
    if (entries.get(key) === entry) instance.onReady?.();
  });
}

function remove(key: string, entry: Entry): void {
  entries.delete(key);
  entry.cancelReady?.();
  const instance = entry.instance as Lifecycle;
  try {
    instance.onClose?.();
  } catch (e) {
    console.warn(`[Get] onClose of ${key} failed: ${String(e)}`);
  }
  log(`"${key}" deleted from memory`);
}

export const Get = {
  /**
   * Registers `instance` and runs its `onInit`; when one of the same type and tag is
   * registered, that one is kept and returned and `instance` is dropped.
   *
   * The owner is `options.owner`, else the owner of the controller whose `onInit` is
   * running (so a controller's own services share its route), else the topmost route
   * or overlay that is not closing. A registration for an owner that has already left
   * is refused: the instance is returned unregistered and never started.
   */
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const key = typeKey(instance.constructor, options.tag);
    const existing = entries.get(key);
    if (existing) return existing.instance as T;
    const permanent = options.permanent ?? false;
    const owner = permanent ? null : (options.owner ?? defaultOwner());
    if (owner !== null && !ownerSource.isAlive(owner)) {
      log(`"${key}" not registered: its owner ${owner} has left`);
      return instance;
    }
    const entry: Entry = { instance, permanent, owner };
    entries.set(key, entry);
    start(key, entry);
    return instance;
  },

  find<T extends object>(type: Type<T>, tag?: string): T {
    const found = Get.maybeFind(type, tag);
    if (!found) {
      throw new Error(
        `"${type.name}"${tag !== undefined ? ` with tag "${tag}"` : ''} not found. Call Get.put first.`,
      );
    }
    return found;
  },

  maybeFind<T extends object>(type: Type<T>, tag?: string): T | undefined {
    return entries.get(typeKey(type, tag))?.instance as T | undefined;
  },

  isRegistered<T extends object>(type: Type<T>, tag?: string): boolean {
    return entries.has(typeKey(type, tag));
  },

  /** The route or overlay key that owns a registered instance (null: permanent or unknown). */
  ownerOf(instance: object): string | null {
    for (const entry of entries.values()) if (entry.instance === instance) return entry.owner;
    return null;
  },

  /** Closes and removes; a permanent controller only with `force`. */
  delete<T extends object>(
    type: Type<T>,
    tag?: string,
    options: { force?: boolean } = {},
  ): boolean {
    const key = typeKey(type, tag);
    const entry = entries.get(key);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    remove(key, entry);
    return true;
  },

  /** Closes every non-permanent controller owned by `owner` (a route or overlay key). */
  disposeOwner(owner: string): void {
    staged.delete(owner);
    for (const [key, entry] of [...entries]) {
      if (entry.owner === owner && !entry.permanent && entries.get(key) === entry)
        remove(key, entry);
    }
  },

  /**
   * The instance a view's render uses before its registration is committed: the one
   * built earlier for the same owner, type and tag (a repeated or sibling render), or a
   * new one from `factory`. Nothing is registered or started here.
   * @internal used by `useController`
   */
  stage<T extends object>(
    owner: string | null,
    type: Type<T>,
    tag: string | undefined,
    factory: () => T,
  ): T {
    const scope = owner ?? '';
    const key = typeKey(type, tag);
    let forOwner = staged.get(scope);
    const found = forOwner?.get(key);
    if (found) return found as T;
    const instance = factory();
    if (!forOwner) staged.set(scope, (forOwner = new Map()));
    forOwner.set(key, instance);
    return instance;
  },

  /** @internal used by `useController` once the instance is registered. */
  unstage(owner: string | null, instance: object): void {
    const forOwner = staged.get(owner ?? '');
    if (!forOwner) return;
    for (const [key, value] of forOwner) if (value === instance) forOwner.delete(key);
    if (forOwner.size === 0) staged.delete(owner ?? '');
  },

  /** @internal a staged instance of that owner, type and tag, if any. */
  stagedFor<T extends object>(owner: string | null, type: Type<T>, tag?: string): T | undefined {
    return staged.get(owner ?? '')?.get(typeKey(type, tag)) as T | undefined;
  },

  /** The navigation layer tells the registry which owner is current and which are alive. */
  setOwnerSource(source: OwnerSource): void {
    ownerSource = source;
  },

  setLogger(fn: (line: string) => void): void {
    log = fn;
  },

  /** Closes everything (tests). */
  reset(): void {
    for (const [key, entry] of [...entries]) if (entries.get(key) === entry) remove(key, entry);
    entries.clear();
    staged.clear();
  },
};
