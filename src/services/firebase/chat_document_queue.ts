import type { DocumentData, DocumentReference } from 'firebase/firestore';

import { Scheduler } from '../../core/scheduler';
import { OriginLock } from '../../platform/origin_lock';

/**
 * One serial path per chat document for everything this process writes to it.
 *
 * A task starts only when every earlier task of the same document has finished
 * (resolved or failed), so a read-modify-write never has another write of this
 * process land between its read and its write. The chat service runs all of its
 * writes to a chat document here (sends, status changes, like, delete, pictures,
 * archive and rating), and the local answering backend runs its reads and writes
 * here too. Writers that work on a chat document outside the chat service must use
 * `ChatService.updateChatDocument` / `ChatService.writeChatDocument`, or, for a
 * process-local writer that is not the app (the responder), `run` directly.
 *
 * The browser's tabs of the app share one database: a task also holds the origin's
 * lock of its document (`OriginLock`), so a task of another tab never falls between a
 * read and its write either. A task that has waited `ORIGIN_WAIT_LIMIT_MS` for another
 * tab runs anyway.
 */
const tails = new Map<string, Promise<unknown>>();

/** How long a task waits for another tab's task on the same document before it runs. */
export const ORIGIN_WAIT_LIMIT_MS = 5000;

/** Runs `task` while this tab holds the origin's lock of the document (see above). */
function acrossTabs<T>(ref: DocumentReference<DocumentData>, task: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let started = false;
    let release = () => {};
    let stopWaiting = () => {};
    const start = () => {
      if (started) return;
      started = true;
      stopWaiting();
      Promise.resolve()
        .then(task)
        .then(resolve, reject)
        .finally(() => release());
    };
    release = OriginLock.instance.whenHeld(`chat-document:${ref.path}`, start);
    if (started) return;
    stopWaiting = Scheduler.instance.timeout(ORIGIN_WAIT_LIMIT_MS, () => {
      release();
      start();
    });
  });
}

function keyOf(ref: DocumentReference<DocumentData>): string {
  return `${ref.firestore.app.name}/${ref.path}`;
}

export const ChatDocumentQueue = {
  /** Runs `task` after the earlier tasks of `ref`'s document; resolves or fails with it. */
  run<T>(ref: DocumentReference<DocumentData>, task: () => Promise<T>): Promise<T> {
    const key = keyOf(ref);
    const previous = tails.get(key) ?? Promise.resolve();
    const held = () => acrossTabs(ref, task);
    const result = previous.then(held, held);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  },

  /** Resolves once every task queued so far for `ref`'s document has finished. */
  idle(ref: DocumentReference<DocumentData>): Promise<void> {
    return (tails.get(keyOf(ref)) ?? Promise.resolve()).then(() => undefined);
  },
};
