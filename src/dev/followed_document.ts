import {
  onSnapshot,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Unsubscribe,
} from 'firebase/firestore';
import { FirestoreService } from '../services/firebase/firestore_service';
import { sharedSnapshotData } from '../services/firebase/snapshot_data';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A document as its one writer last read or wrote it, for a writer that reads and
 * writes the same long document again and again. It follows the document's
 * snapshots without reading them: the data it holds stands for as long as the only
 * snapshot since is the one of the writer's own last write (a write that changes
 * nothing must not be reported); after any other change the newest snapshot is read.
 */
export class FollowedDocument {
  private _snapshots = 0;
  private _latest: DocumentSnapshot<DocumentData> | null = null;
  private _data: DocumentData | null = null;
  /** The snapshot count at which `_data` is the document's data (-1: not known). */
  private _dataAt = -1;
  private readonly _first: Promise<void>;
  private readonly _stop: Unsubscribe;

  constructor(private readonly _ref: DocumentReference<DocumentData>) {
    let arrived = () => {};
    this._first = new Promise<void>((resolve) => (arrived = resolve));
    this._stop = onSnapshot(
      _ref,
      (snap) => {
        this._snapshots++;
        this._latest = snap;
        arrived();
      },
      () => arrived(),
    );
  }

  /**
   * The document's data now, with every write issued before in it; null when it does
   * not exist (or cannot be read).
   */
  async read(): Promise<DocumentData | null> {
    await this._first;
    // the writes issued so far are in the cache and their snapshots delivered
    await FirestoreService.appliedLocally(this._ref, Promise.resolve());
    await nextTask();
    if (this._dataAt === this._snapshots) return this._data;
    const snap = this._latest;
    // the app's own listener of the document has mostly converted this state already
    this._data = snap?.exists() ? (sharedSnapshotData(snap) ?? null) : null;
    this._dataAt = this._snapshots;
    return this._data;
  }

  /**
   * Waits for `write`, a change of the document issued just before that resolves
   * whether it was made, after which the document's data is `data`: kept when the
   * write's own snapshot is the only one that comes.
   */
  async wrote(write: Promise<boolean>, data: DocumentData): Promise<void> {
    const before = this._snapshots;
    this._dataAt = -1;
    if (!(await write)) return;
    this._data = data;
    this._dataAt = before + 1;
  }

  stop(): void {
    this._stop();
  }
}
