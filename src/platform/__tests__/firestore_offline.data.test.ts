/*
 * Checks that Firestore applies writes to its local cache and reports them to listeners without a
 * backend. Three writes are queued on one document, then the cached copy is compared with the last
 * snapshot.
 */
import {
  arrayUnion,
  collection,
  doc,
  getDocFromCache,
  increment,
  onSnapshot,
  setDoc,
  updateDoc,
} from 'firebase/firestore';
import { startOfflineFirestore } from '../../../test_support/offline_firestore';

describe('offline Firestore', () => {
  it('applies merges, array unions and increments locally and fires snapshots', async () => {
    const { db, close } = await startOfflineFirestore();
    const ref = doc(collection(db, 'users', 'u1', 'chats'), 'c1');
    const seen: unknown[] = [];
    const stop = onSnapshot(ref, { includeMetadataChanges: false }, (s) =>
      seen.push(s.exists() ? s.data() : null),
    );

    // The write promises settle only when a backend acknowledges them, so awaiting them here would
    // hang the test.
    void setDoc(ref, { status: 'WAITING', messages: [{ role: 'user', content: 'hi' }], n: 1 });
    // The counter goes from 1 to 3, and the union appends because the new element differs from the
    // stored one.
    void updateDoc(ref, { messages: arrayUnion({ role: 'assistant', content: 'hello' }), n: increment(2) });
    void setDoc(ref, { status: 'COMPLETED' }, { merge: true });

    await new Promise((r) => setTimeout(r, 50));
    const cached = await getDocFromCache(ref);
    expect(cached.data()).toEqual({
      status: 'COMPLETED',
      n: 3,
      messages: [
        { role: 'user', content: 'hi' },
        { role: 'assistant', content: 'hello' },
      ],
    });
    expect(seen[0]).toBeNull();
    expect(seen.at(-1)).toEqual(cached.data());
    stop();
    await close();
  });
});
