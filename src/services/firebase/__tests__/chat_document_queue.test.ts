/*
 * Checks that tasks on one chat document wait for a lock shared between tabs, while other
 * documents go ahead, and that the wait has a limit. A second tab is played by taking the lock
 * directly under the document's name.
 */
import type { DocumentData, DocumentReference } from 'firebase/firestore';

import { OriginLock, webLocks } from '../../../platform/origin_lock';
import { exclusiveLocks } from '../../../../test_support/web_locks';
import { replaceForTest } from '../../../../test_support/seams';
import { ChatDocumentQueue } from '../chat_document_queue';

const ref = (path: string) =>
  ({ path, firestore: { app: { name: 'app' } } }) as unknown as DocumentReference<DocumentData>;
/**
 * A zero timer lets promise callbacks that are already queued run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("a chat document's serial path", () => {
  it("waits for another tab's task on the same document, not on another one", async () => {
    const lock = webLocks(exclusiveLocks());
    replaceForTest(OriginLock, lock);
    // another tab is writing to chat a
    const otherTab = lock.whenHeld('chat-document:users/u/chats/a', () => {});
    const ran: string[] = [];
    const a = ChatDocumentQueue.run(ref('users/u/chats/a'), async () => void ran.push('a'));
    const b = ChatDocumentQueue.run(ref('users/u/chats/b'), async () => void ran.push('b'));
    // Once b is done, the flush gives a a chance to run too early; only then does the check that
    // it is still waiting mean something.
    await b;
    await flush();
    expect(ran).toEqual(['b']);
    otherTab();
    await a;
    expect(ran).toEqual(['b', 'a']);
  });

  it('runs a task anyway when another tab holds the document for too long', async () => {
    jest.useFakeTimers();
    try {
      const lock = webLocks(exclusiveLocks());
      replaceForTest(OriginLock, lock);
      // The release function is dropped, so nothing but the time limit can let the task through.
      lock.whenHeld('chat-document:users/u/chats/c', () => {});
      let ran = false;
      const c = ChatDocumentQueue.run(ref('users/u/chats/c'), async () => {
        ran = true;
      });
      // Not run at 4000 ms but run by 5000 ms, so the limit lies between the two.
      await jest.advanceTimersByTimeAsync(4000);
      expect(ran).toBe(false);
      await jest.advanceTimersByTimeAsync(1000);
      await c;
      expect(ran).toBe(true);
    } finally {
      // Restored in `finally`, so a failed check doesn't leave later tests on fake timers.
      jest.useRealTimers();
    }
  });
});
