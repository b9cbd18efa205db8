import { observable, observe, runInAction, type IObservableValue } from 'mobx';

import type { ChatModel } from '../../models/chat_model';

/**
 * An observable chat record. Its value is replaced, never changed in place: each
 * snapshot of the document is a new `ChatModel`, which shares the message records
 * that did not change with the one before (so readers can compare messages by
 * identity). Closing it ends its binding to the document and drops its listeners; a
 * closed one keeps its last record and takes no further snapshots.
 */
export class ChatModelObservable {
  private readonly _box: IObservableValue<ChatModel>;
  private readonly _disposers = new Set<() => void>();
  private _closed = false;

  constructor(initial: ChatModel) {
    this._box = observable.box(initial, { deep: false });
  }

  get value(): ChatModel {
    return this._box.get();
  }

  set value(next: ChatModel) {
    if (this._closed) return;
    runInAction(() => this._box.set(next));
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Calls `listener` with every new record; returns the way to stop. */
  listen(listener: (model: ChatModel) => void): () => void {
    if (this._closed) return () => {};
    const stop = observe(this._box, (change) => listener(change.newValue));
    const dispose = () => {
      stop();
      this._disposers.delete(dispose);
    };
    this._disposers.add(dispose);
    return dispose;
  }

  /** Puts a local change of the record in place (also once closed). */
  replaceLocally(next: ChatModel): void {
    runInAction(() => this._box.set(next));
  }

  /** @internal Runs `dispose` when the observable is closed. */
  onClose(dispose: () => void): void {
    if (this._closed) dispose();
    else this._disposers.add(dispose);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const dispose of [...this._disposers]) dispose();
    this._disposers.clear();
  }
}
