import {
  collection,
  doc,
  getDocs,
  setDoc,
  Timestamp,
  type DocumentData,
  type QuerySnapshot,
} from 'firebase/firestore';
import { FirebaseError } from 'firebase/app';

import { Vantor } from '../../vantor/vantor';
import { FirestoreService } from './firestore_service';

/**
 * The merge of the device space (users/{kit user id}) into the account space
 * (auth-users/{uid}) when the user signs in with an account.
 */

type Entry = DocumentData;

/** Key under which a chat entry of the merge remembers its source document id. */
const CHAT_DOC_ID = '__docId';

function sameValue(a: unknown, b: unknown): boolean {
  const x = a ?? null;
  const y = b ?? null;
  if (x === y) return true;
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
  return JSON.stringify(x) === JSON.stringify(y);
}

function isDuplicate(a: Entry, b: Entry): boolean {
  return sameValue(a['id'], b['id']) && sameValue(a['name'], b['name']);
}

/** A chat entry's "updated_at" in milliseconds; 0 when it has none. */
function updatedMillis(entry: Entry): number {
  const value: unknown = entry['updated_at'];
  return value instanceof Timestamp ? value.toMillis() : 0;
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/** The data maps of the chat documents (each remembers its document id). */
function extractData(snapshot: QuerySnapshot<DocumentData>): Entry[] {
  const out: Entry[] = [];
  for (const d of snapshot.docs) {
    const data = d.data();
    if (data) out.push({ ...data, [CHAT_DOC_ID]: d.id });
  }
  return out;
}

/** Keeps the first of equal ("id" and "name") entries that is not deleted. */
function removeDuplicatesAndDeleted(entries: Entry[]): Entry[] {
  const kept: Entry[] = [];
  for (const entry of entries) {
    if (kept.some((k) => isDuplicate(k, entry))) continue;
    if (entry['deleted'] === true) continue;
    kept.push(entry);
  }
  return kept;
}

function mergeAndCleanData(first: Entry[], second: Entry[]): Entry[] {
  return removeDuplicatesAndDeleted([...first, ...second]);
}

function entries(value: unknown): Entry[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is Entry => typeof v === 'object' && v !== null && !Array.isArray(v));
}

/** The chat's "id", or the id of the document it was read from. */
function chatDocId(chat: Entry): string {
  const id = chat['id'];
  if (typeof id === 'string' && id !== '' && !id.includes('/')) return id;
  return String(chat[CHAT_DOC_ID]);
}

/** Carries users/{kit user id} and its chats into auth-users/{uid}. */
export async function copyDeviceSpaceToAccount(uid: string): Promise<void> {
  const deviceDoc = FirestoreService.userDocument;
  if (!uid) throw new FirebaseError('invalid-argument', 'No account user id');
  const accountDoc = doc(FirestoreService.authUsersCollection, uid);
  const device = await FirestoreService.readDoc(deviceDoc);
  const account = await FirestoreService.readDoc(accountDoc);
  const deviceChatsRef = collection(deviceDoc, FirestoreService.chatsCollectionName);
  const accountChatsRef = collection(accountDoc, FirestoreService.chatsCollectionName);

  if (!account.exists) {
    // Awaited, so the reload that follows finds the copied record.
    const record = device.data ?? { vantorId: Vantor.instance.vantorId };
    await FirestoreService.commit(accountDoc, setDoc(accountDoc, record, { merge: true }));
    const chats = await getDocs(deviceChatsRef);
    for (const chat of chats.docs) {
      const target = doc(accountChatsRef, chat.id);
      await FirestoreService.commit(target, setDoc(target, chat.data()));
    }
    return;
  }

  const deviceData = device.data ?? {};
  const accountData = account.data ?? {};
  const deviceCharacters = entries(deviceData['characters']);
  const accountCharacters = entries(accountData['characters']);
  const deviceChats = extractData(await getDocs(deviceChatsRef));
  const accountChats = extractData(await getDocs(accountChatsRef));

  const characters = mergeAndCleanData(deviceCharacters, accountCharacters);
  const chats = mergeAndCleanData(deviceChats, accountChats);

  await FirestoreService.commit(accountDoc, setDoc(accountDoc, { characters }, { merge: true }));
  const accountById = new Map(accountChats.map((c) => [c[CHAT_DOC_ID] as string, c]));
  for (const chat of chats) {
    const targetId = chatDocId(chat);
    // A device copy left behind by an earlier sign-in must not roll back (or undelete)
    // the account's chat that moved on since.
    const current = accountById.get(targetId);
    if (current && current !== chat && updatedMillis(current) >= updatedMillis(chat)) continue;
    const target = doc(accountChatsRef, targetId);
    const { [CHAT_DOC_ID]: _docId, ...data } = chat;
    await FirestoreService.commit(target, setDoc(target, data, { merge: true }));
  }

  const name = typeof deviceData['fullname'] === 'string' ? deviceData['fullname'] : '';
  if (name === '') return;
  const carry = async (field: string, value: unknown) => {
    await FirestoreService.commit(
      accountDoc,
      setDoc(accountDoc, { [field]: value }, { merge: true }),
    );
  };
  if (!nonEmptyText(accountData['fullname'])) await carry('fullname', name);
  if (!nonEmptyText(accountData['username'])) await carry('username', deviceData['username'] ?? '');
  if (!nonEmptyText(accountData['profile_image_url'])) {
    await carry('profile_image_url', deviceData['profile_image_url'] ?? '');
  }
}
