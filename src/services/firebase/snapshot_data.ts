import {
  snapshotEqual,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
} from 'firebase/firestore';

/**
 * Snapshot data converted once per document state for every reader in this process.
 *
 * Each listener of a document gets a snapshot object of its own, and `data()` converts
 * the whole document again for each: for a long chat that costs a frame. A listener
 * that reads every snapshot (the chat service) keeps its conversion here with
 * `readSnapshotData`, and a reader that comes later to the same state (the local
 * responder) takes it with `sharedSnapshotData`. The data is shared: readers must not
 * change it.
 */
interface Held {
  snapshot: DocumentSnapshot<DocumentData>;
  data: DocumentData | undefined;
}

/** Documents whose newest conversion is kept (the oldest goes first). */
const HELD_DOCUMENTS = 8;
const held = new Map<string, Held>();

function keyOf(ref: DocumentReference<DocumentData>): string {
  return `${ref.firestore.app.name}/${ref.path}`;
}

/** `snapshot.data()`, kept for the document's other readers. */
export function readSnapshotData(
  snapshot: DocumentSnapshot<DocumentData>,
): DocumentData | undefined {
  const data = snapshot.data();
  const key = keyOf(snapshot.ref);
  held.delete(key);
  held.set(key, { snapshot, data });
  if (held.size > HELD_DOCUMENTS) held.delete(held.keys().next().value as string);
  return data;
}

/**
 * `snapshot.data()`: the kept conversion when it shows the same state of the document
 * (its data, version and local changes), else a new one, which is kept in turn.
 */
export function sharedSnapshotData(
  snapshot: DocumentSnapshot<DocumentData>,
): DocumentData | undefined {
  const kept = held.get(keyOf(snapshot.ref));
  if (kept && (kept.snapshot === snapshot || snapshotEqual(kept.snapshot, snapshot))) {
    return kept.data;
  }
  return readSnapshotData(snapshot);
}

/** Drops the kept conversions (tests). */
export function forgetSnapshotData(): void {
  held.clear();
}
