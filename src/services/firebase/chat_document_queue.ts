import type { DocumentData, DocumentReference } from 'firebase/firestore';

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
 */
const tails = new Map<string, Promise<unknown>>();

function keyOf(ref: DocumentReference<DocumentData>): string {
  return `${ref.firestore.app.name}/${ref.path}`;
}

export const ChatDocumentQueue = {
  /** Runs `task` after the earlier tasks of `ref`'s document; resolves or fails with it. */
  run<T>(ref: DocumentReference<DocumentData>, task: () => Promise<T>): Promise<T> {
    const key = keyOf(ref);
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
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
