import { action, makeObservable, observable } from 'mobx';

import { type Cancel, Scheduler } from '../../core/scheduler';

/** Milliseconds of one page move. */
export const PAGE_MOVE_MS = 300;

/**
 * The page position of a wizard's pager, moved only by the wizard (never by a swipe).
 * `target` is where the pager is heading (the view animates to it); `currentPage` is
 * the whole page reached: it follows a forward move once the move ends and a backward
 * move at once.
 */
export class WizardPageController {
  currentPage = 0;
  target = 0;
  private _arrive: Cancel | undefined;

  constructor() {
    makeObservable<WizardPageController, '_reach'>(this, {
      currentPage: observable,
      target: observable,
      nextPage: action,
      previousPage: action,
      _reach: action,
    });
  }

  nextPage(): void {
    this.target += 1;
    const target = this.target;
    this._arrive?.();
    this._arrive = Scheduler.instance.timeout(PAGE_MOVE_MS, () => this._reach(target));
  }

  previousPage(): void {
    if (this.target === 0) return;
    this._arrive?.();
    this._arrive = undefined;
    this.target -= 1;
    this.currentPage = Math.min(this.currentPage, this.target);
  }

  dispose(): void {
    this._arrive?.();
  }

  private _reach(page: number): void {
    if (this.target === page) this.currentPage = page;
  }
}
