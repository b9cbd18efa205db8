// One conversion of a document state serves every reader of it in the process.
import { doc, onSnapshot, updateDoc, type DocumentSnapshot } from 'firebase/firestore';

import { FirestoreService } from '../firestore_service';
import { forgetSnapshotData, readSnapshotData, sharedSnapshotData } from '../snapshot_data';
import { putDoc, setUpDataEnv, waitFor, type DataEnv } from './data_env';

let env: DataEnv;

beforeEach(async () => {
  env = await setUpDataEnv();
  forgetSnapshotData();
});

afterEach(async () => {
  await env.close();
});

/** Two listeners of one document, each holding the snapshots it got. */
async function twoListeners(path: string) {
  const ref = doc(env.db, path);
  const first: DocumentSnapshot[] = [];
  const second: DocumentSnapshot[] = [];
  const stops = [onSnapshot(ref, (s) => first.push(s)), onSnapshot(ref, (s) => second.push(s))];
  await waitFor(() => first.length > 0 && second.length > 0);
  return { ref, first, second, stop: () => stops.forEach((s) => s()) };
}

describe('snapshot data shared among the readers of a document', () => {
  it('gives a later reader of the same state the conversion already made, and a fresh one for a new state', async () => {
    await putDoc(env.db, 'users/u/chats/c', { status: 'WAITING', messages: ['a'] });
    const { ref, first, second, stop } = await twoListeners('users/u/chats/c');
    const converted = readSnapshotData(first.at(-1)!);
    expect(first.at(-1)).not.toBe(second.at(-1));
    expect(sharedSnapshotData(second.at(-1)!)).toBe(converted);

    await FirestoreService.commit(ref, updateDoc(ref, { status: 'COMPLETED' }));
    await waitFor(() => first.length > 1 && second.length > 1);
    // the state the kept conversion shows is gone: the reader gets the newest data
    const newest = sharedSnapshotData(second.at(-1)!);
    expect(newest).not.toBe(converted);
    expect(newest).toEqual({ status: 'COMPLETED', messages: ['a'] });
    // and the first listener's next reading is a conversion of its own snapshot
    expect(readSnapshotData(first.at(-1)!)).toEqual(newest);
    stop();
  });

  it('keeps documents apart and converts for a reader that comes first', async () => {
    await putDoc(env.db, 'users/u/chats/a', { name: 'A' });
    await putDoc(env.db, 'users/u/chats/b', { name: 'B' });
    const a = await twoListeners('users/u/chats/a');
    const b = await twoListeners('users/u/chats/b');
    expect(sharedSnapshotData(a.second.at(-1)!)).toEqual({ name: 'A' });
    readSnapshotData(b.first.at(-1)!);
    expect(sharedSnapshotData(a.first.at(-1)!)).toEqual({ name: 'A' });
    expect(sharedSnapshotData(b.second.at(-1)!)).toEqual({ name: 'B' });
    a.stop();
    b.stop();
  });
});
