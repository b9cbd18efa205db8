// Waiting for a chat write to reach the local cache costs no read of the chat document:
// a long chat is not read back after every write.
import { deleteDoc, doc, getDocFromCache } from 'firebase/firestore';

import { ChatMessage } from '../../../models/chat_message';
import { ChatModel } from '../../../models/chat_model';
import { ChatDocumentMissingError, ChatService } from '../chat_service';
import { FirestoreService } from '../firestore_service';
import { KIT_ID, setUpDataEnv, waitFor, type DataEnv } from './data_env';

// Wraps getDocFromCache in a counting mock that still performs the real read, and passes every
// other export through. Jest hoists this call above the imports, so the services loaded there get
// the counted function too.
jest.mock('firebase/firestore', () => {
  const actual = jest.requireActual('firebase/firestore');
  return { ...actual, getDocFromCache: jest.fn(actual.getDocFromCache) };
});

const cacheReads = getDocFromCache as jest.MockedFunction<typeof getDocFromCache>;
/**
 * Lists the paths read since the last mockClear, in call order. Repeated reads stay in the list,
 * which is what makes the counts below meaningful.
 */
const readPaths = () => cacheReads.mock.calls.map(([ref]) => ref.path);

let env: DataEnv;

beforeEach(async () => {
  env = await setUpDataEnv();
});

afterEach(async () => {
  await env.close();
});

const chatRef = (id: string) => doc(env.db, `users/${KIT_ID}/chats/${id}`);

/**
 * Resolves once the service's model reports CREATED. The tests use `chat.id` right afterwards to
 * address the document, so they must not skip this wait.
 */
async function openChat(): Promise<{ service: ChatService; chat: ChatModel }> {
  const service = new ChatService();
  const chat = new ChatModel({ characterId: 'Chef', name: 'Chef', messages: [] });
  await service.initModelAndListener(chat);
  await waitFor(() => service.model?.value.status === 'CREATED');
  return { service, chat };
}

describe('waiting for a chat write in the local cache', () => {
  it('resolves with the write applied and seen by the listener, reading only a missing document', async () => {
    const { service, chat } = await openChat();
    const seen: string[] = [];
    // Subscribed before the write, so the change to WAITING cannot be missed.
    service.model!.listen((m) => seen.push(m.status ?? ''));
    const sends = ['one', 'two', 'three'];
    for (const text of sends) service.sendMessage(ChatMessage.fromMessage(text, false), 'Chef');
    // The sends are not awaited, so all three messages must have arrived before the counter is
    // cleared. Otherwise their reads could be counted against the write below.
    await waitFor(() => service.messages.length === sends.length);
    cacheReads.mockClear();
    const ref = chatRef(chat.id!);
    await ChatService.writeChatDocument(ref, () => ({ status: 'WAITING' }));
    await waitFor(() => seen.includes('WAITING'));
    // the existence check reads the chat once per write; the waits for the write never do
    expect(readPaths().filter((p) => p === ref.path)).toHaveLength(1);
    // Shows that the wait really went through the cache, using some path other than the chat's.
    expect(readPaths().filter((p) => p !== ref.path).length).toBeGreaterThan(0);
    // This read goes through the counted function as well, so it has to come after the counts.
    expect((await getDocFromCache(ref)).data()?.status).toBe('WAITING');
  });

  it('sends on a chat its listener shows without reading the chat to learn that it is there', async () => {
    const { service, chat } = await openChat();
    const ref = chatRef(chat.id!);
    // Drops the reads made while the chat was being opened, leaving those of the send.
    cacheReads.mockClear();
    service.sendMessage(ChatMessage.fromMessage('one', false), 'Chef');
    await waitFor(() => service.messages.length === 1);
    expect(readPaths().filter((p) => p === ref.path)).toHaveLength(0);
    // a chat the service does not follow is still looked for first
    service.resetModel();
    await ChatService.writeChatDocument(ref, () => ({ status: 'WAITING' }));
    expect(readPaths().filter((p) => p === ref.path)).toHaveLength(1);
  });

  it('fails with the failed write, and a write to a deleted chat still fails', async () => {
    const { chat } = await openChat();
    // Stands for a write that was refused. appliedLocally must pass on that same error and not
    // resolve or hang.
    const failed = Promise.reject(new Error('rejected'));
    await expect(FirestoreService.appliedLocally(chatRef(chat.id!), failed)).rejects.toThrow(
      'rejected',
    );
    // Not awaited, because the promise settles when the backend confirms while the local cache
    // drops the document at once. The next write then finds no chat and fails with the
    // missing-document error.
    void deleteDoc(chatRef(chat.id!));
    await expect(
      ChatService.writeChatDocument(chatRef(chat.id!), () => ({ status: 'WAITING' })),
    ).rejects.toBeInstanceOf(ChatDocumentMissingError);
  });
});
