import {
  runTransaction,
  updateDoc,
  type DocumentData,
  type DocumentReference,
} from 'firebase/firestore';
import { ConnectivityHelper } from '../../helpers/connectivity_helper';
import { FirebasePlatform } from '../../platform/firebase_app';
import { ChatDocumentQueue } from './chat_document_queue';
import { FirestoreService } from './firestore_service';
import { withinStorageLimit } from './storage_time_limit';

// Writes to one chat document, each on the document's serial path; `ChatService`
// offers them as its static members.

/** A field update of a chat document in its two stages. */
export interface ChatDocumentWrite {
  /** Settles once the local cache holds the write (fails when it could not be made). */
  readonly applied: Promise<void>;
  /** Settles when the write is acknowledged (local mode: once in the cache). */
  readonly acknowledged: Promise<void>;
}

/** A write to a chat document that is not there (reported like the server's answer). */
export class ChatDocumentMissingError extends Error {
  readonly code = 'not-found';
  constructor(path: string) {
    super(`No document to update: ${path}`);
    this.name = 'ChatDocumentMissingError';
  }
}

/** In local mode nothing answers for the server: a missing document fails the write here. */
async function requireLocalDocument(ref: DocumentReference<DocumentData>): Promise<void> {
  if (FirebasePlatform.isLocalMode && !(await FirestoreService.existsLocally(ref))) {
    throw new ChatDocumentMissingError(ref.path);
  }
}

/**
 * Field update of a chat document on its serial path (see `ChatDocumentQueue`).
 * The path is free again once the write is in the local cache; the result
 * resolves when the write is acknowledged (local mode: when it is in the cache)
 * and fails for a document that is not there (local mode: before writing).
 */
export function writeChatDocument(
  ref: DocumentReference<DocumentData>,
  fields: () => DocumentData,
  shown?: () => boolean,
): Promise<void> {
  return startChatDocumentWrite(ref, fields, shown).acknowledged;
}

/**
 * `writeChatDocument` with its two stages apart: in the local cache, and acknowledged.
 * `shown` tells whether the writer's own listener of the document shows it now; then
 * the document (of any length) is not read from the cache to learn that it is there.
 */
export function startChatDocumentWrite(
  ref: DocumentReference<DocumentData>,
  fields: () => DocumentData,
  shown: () => boolean = () => false,
): ChatDocumentWrite {
  let acknowledged: Promise<void> = Promise.resolve();
  const applied = ChatDocumentQueue.run(ref, () =>
    withinStorageLimit('chat write', async () => {
      if (!shown()) await requireLocalDocument(ref);
      const write = updateDoc(ref, fields());
      acknowledged = FirestoreService.commit(ref, write);
      acknowledged.catch(() => undefined);
      await FirestoreService.appliedLocally(ref, write);
    }),
  );
  return { applied, acknowledged: applied.then(() => acknowledged) };
}

/**
 * Read-modify-write of a chat document: `build` gets the newest stored data and
 * returns the fields to update (null: nothing to write). With the server
 * reachable it runs in a transaction (re-run when the backend wrote meanwhile);
 * otherwise it reads the local cache and writes on the document's serial path,
 * where no write of this process can fall between the read and the write.
 */
export function updateChatDocument(
  ref: DocumentReference<DocumentData>,
  build: (current: DocumentData | undefined) => DocumentData | null,
): Promise<void> {
  return ChatDocumentQueue.run(ref, async () => {
    if (!FirebasePlatform.isLocalMode && !ConnectivityHelper.instance.isOffline) {
      try {
        await runTransaction(ref.firestore, async (tx) => {
          const snap = await tx.get(ref);
          if (!snap.exists()) throw new ChatDocumentMissingError(ref.path);
          const fields = build(snap.data());
          if (fields) tx.update(ref, fields);
        });
        return;
      } catch (e) {
        // no server after all: fall back to the local path below
        if ((e as { code?: unknown } | null)?.code !== 'unavailable') throw e;
      }
    }
    await withinStorageLimit('chat update', async () => {
      await requireLocalDocument(ref);
      const fresh = await FirestoreService.readDoc(ref);
      const fields = build(fresh.data);
      if (!fields) return;
      const write = updateDoc(ref, fields);
      write.catch(() => undefined);
      await (FirebasePlatform.isLocalMode
        ? FirestoreService.commit(ref, write)
        : FirestoreService.appliedLocally(ref, write));
    });
  });
}
