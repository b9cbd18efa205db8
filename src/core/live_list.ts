import {
  action,
  computed,
  type IComputedValue,
  type IObservableValue,
  makeObservable,
  observable,
} from 'mobx';

let cellKeys = 0;

/**
 * One entry of a `LiveList`: a stable box around an immutable value. Readers of
 * `value` re-render when the entry is replaced; readers of the list do not.
 */
export class Cell<T> {
  /** Stable React key of the entry. */
  readonly key = `c${++cellKeys}`;
  /** @internal whether the value passes each filtered view of its list, by view */
  readonly passes: IObservableValue<boolean>[] = [];
  private readonly _box;

  constructor(value: T) {
    this._box = observable.box(value, { deep: false });
  }

  get value(): T {
    return this._box.get();
  }

  /** @internal through `LiveList` only, so list and views stay in step. */
  set(value: T): void {
    this._box.set(value);
  }
}

/** True when two cell arrays hold the same cells in the same order. */
function sameCells<T>(a: readonly Cell<T>[], b: readonly Cell<T>[]): boolean {
  return a.length === b.length && a.every((cell, i) => cell === b[i]);
}

/**
 * An observable list whose entries are observed one by one.
 *
 * The list itself (`cells`, `length`, adding and removing entries) notifies the readers
 * of the list; replacing an entry's value (`replaceAt`, `updateAt`, `replaceAll` for
 * changed entries) notifies only the readers of that entry. Values are never changed in
 * place: a changed entry is a new value put in place of the old one.
 *
 * A view shows a list by reading `cells` (or a `filtered` view) and giving each cell to
 * a row that reads `cell.value`, keyed by `cell.key`.
 */
export class LiveList<T> {
  private _cells: Cell<T>[];
  /** The tests of the filtered views, by view. */
  private readonly _tests: ((value: T) => boolean)[] = [];

  constructor(items: readonly T[] = []) {
    this._cells = items.map((item) => this._cell(item));
    makeObservable<LiveList<T>, '_cells'>(this, {
      _cells: observable.shallow,
      push: action,
      insert: action,
      replaceAt: action,
      updateAt: action,
      removeAt: action,
      removeWhere: action,
      replaceAll: action,
      clear: action,
    });
  }

  /** The entries, in order (observed as a list). */
  get cells(): readonly Cell<T>[] {
    return this._cells;
  }

  get length(): number {
    return this._cells.length;
  }

  /** The value at `index` (negative counts from the end). */
  at(index: number): T | undefined {
    return this._cells.at(index)?.value;
  }

  cellAt(index: number): Cell<T> | undefined {
    return this._cells.at(index);
  }

  get last(): T | undefined {
    return this.at(-1);
  }

  findIndex(test: (value: T, index: number) => boolean): number {
    return this._cells.findIndex((cell, i) => test(cell.value, i));
  }

  /** The last index whose value passes `test`, -1 when none does. */
  findLastIndex(test: (value: T, index: number) => boolean): number {
    for (let i = this._cells.length - 1; i >= 0; i--) if (test(this._cells[i].value, i)) return i;
    return -1;
  }

  find(test: (value: T, index: number) => boolean): T | undefined {
    const i = this.findIndex(test);
    return i < 0 ? undefined : this._cells[i].value;
  }

  some(test: (value: T) => boolean): boolean {
    return this._cells.some((cell) => test(cell.value));
  }

  /** A plain array of the current values (reads every entry). */
  toArray(): T[] {
    return this._cells.map((cell) => cell.value);
  }

  push(...items: T[]): void {
    this._cells.push(...items.map((item) => this._cell(item)));
  }

  insert(index: number, item: T): void {
    this._cells.splice(index, 0, this._cell(item));
  }

  /** Puts `item` in place of the entry at `index` (negative counts from the end). */
  replaceAt(index: number, item: T): void {
    const cell = this._cells.at(index);
    if (!cell) throw new RangeError(`no entry at ${index} of ${this._cells.length}`);
    if (cell.value !== item) this._set(cell, item);
  }

  /** Replaces the entry at `index` with `change(old value)`. */
  updateAt(index: number, change: (value: T) => T): void {
    const cell = this._cells.at(index);
    if (!cell) throw new RangeError(`no entry at ${index} of ${this._cells.length}`);
    this.replaceAt(index, change(cell.value));
  }

  removeAt(index: number): T | undefined {
    return this._cells.splice(index, 1)[0]?.value;
  }

  /** Removes every entry whose value passes `test`; returns how many were removed. */
  removeWhere(test: (value: T) => boolean): number {
    const kept = this._cells.filter((cell) => !test(cell.value));
    const removed = this._cells.length - kept.length;
    if (removed > 0) this._cells.splice(0, this._cells.length, ...kept);
    return removed;
  }

  /**
   * Makes the list hold `items`, entry by entry: an entry whose value is unchanged
   * (the same record, or `same` says so) keeps its cell and value, a changed one gets
   * the new value in its cell, extra items are appended and missing ones removed.
   */
  replaceAll(items: readonly T[], same: (a: T, b: T) => boolean = Object.is): void {
    const cells = this._cells;
    const shared = Math.min(cells.length, items.length);
    for (let i = 0; i < shared; i++) {
      const cell = cells[i];
      if (cell.value !== items[i] && !same(cell.value, items[i])) this._set(cell, items[i]);
    }
    if (cells.length > items.length) cells.splice(items.length);
    else if (items.length > cells.length) {
      cells.push(...items.slice(cells.length).map((item) => this._cell(item)));
    }
  }

  clear(): void {
    this._cells.splice(0, this._cells.length);
  }

  /**
   * The cells whose value passes `test`, as a derived view. It changes only when an
   * entry joins or leaves it: a replaced value that still passes (a word of a reveal)
   * leaves the view as it is, so only that entry's readers re-render.
   */
  filtered(test: (value: T) => boolean): IComputedValue<readonly Cell<T>[]> {
    const view = this._tests.length;
    this._tests.push(test);
    for (const cell of this._cells) cell.passes[view] = observable.box(test(cell.value));
    // each entry's membership is its own observable: a replaced value that still passes
    // changes nothing the view depends on, so the view is not even recomputed
    return computed(() => this._cells.filter((cell) => cell.passes[view].get()), {
      equals: sameCells,
    });
  }

  private _cell(item: T): Cell<T> {
    const cell = new Cell(item);
    for (const test of this._tests) cell.passes.push(observable.box(test(item)));
    return cell;
  }

  private _set(cell: Cell<T>, value: T): void {
    cell.set(value);
    this._tests.forEach((test, view) => cell.passes[view].set(test(value)));
  }
}
