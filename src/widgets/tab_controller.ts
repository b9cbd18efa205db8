import { action, makeObservable, observable } from 'mobx';

/** The selected tab of a tab bar and its pages: observable, with change listeners. */
export class TabController {
  index: number;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    makeObservable<TabController, '_setIndex'>(this, { index: observable, _setIndex: action });
  }

  /** Selects a tab (a tap or a swipe); listeners hear of real changes only. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.index)
      return;
    this._setIndex(index);
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _setIndex(index: number): void {
    this.index = index;
  }
}
