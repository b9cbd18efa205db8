/*
 * Runs the chat service against a local Firestore without a server and checks both what the model
 * shows and what the document holds. A typical test opens a chat, sends or changes something,
 * waits for the model to reach a state, then reads the stored document from the cache. A simulated
 * backend answers just in the tests that start it; in the others a sent message stays unanswered.
 * The last groups repeat the writes without a connection and at random moments while an answer is
 * being written.
 */
import { arrayUnion, doc, getDocFromCache, setDoc, Timestamp, updateDoc } from 'firebase/firestore';
import { startAnswerResponder, stopAnswerResponder } from '../../../dev/answer_responder';
import { ChatMessage } from '../../../models/chat_message';
import { ChatModel } from '../../../models/chat_model';
import { DeveloperLog } from '../../../platform/developer_log';
import { DeviceClock } from '../../../platform/ntp';
import { Random } from '../../../platform/random';
import { Settings } from '../../../platform/settings';
import { ConnectivityHelper, ConnectivityResult } from '../../../helpers/connectivity_helper';
import { ChatService } from '../chat_service';
import { FirestoreService } from '../firestore_service';
import { actAs, eventsNamed, KIT_ID, props, setUpDataEnv, waitFor, type DataEnv } from './data_env';
import { replaceForTest } from '../../../../test_support/seams';
import { Connectivity } from '../../../platform/connectivity';

let env: DataEnv;

beforeEach(async () => {
  env = await setUpDataEnv();
});

afterEach(async () => {
  // The responder works on `env.db`, so it has to stop before the database is closed.
  await stopAnswerResponder();
  await env.close();
});

/**
 * The place of a chat for the test's default user; signed-in accounts use another root, checked
 * further down.
 */
const chatPath = (id: string) => `users/${KIT_ID}/chats/${id}`;

/**
 * Reads the local cache, so it sees writes no server has confirmed. For a document that isn't
 * cached the read itself rejects, which the tests use to show that nothing was created.
 */
async function stored(path: string) {
  return (await getDocFromCache(doc(env.db, path))).data() ?? {};
}

function newChat(): ChatModel {
  return new ChatModel({ characterId: 'Chef', name: 'Chef', messages: [] });
}

/**
 * Opens a new chat and records in `seen` what the model emits afterwards. The listener is added
 * after the initialisation, since the model exists only from then on.
 */
async function openChat(): Promise<{ service: ChatService; chat: ChatModel; seen: ChatModel[] }> {
  const service = new ChatService();
  const chat = newChat();
  await service.initModelAndListener(chat);
  const seen: ChatModel[] = [];
  service.model!.listen((m) => seen.push(m));
  return { service, chat, seen };
}

/**
 * Starts the simulated backend with steps of 2 ms, short enough for the tests and still giving
 * several snapshots per answer.
 */
function responder(stepDelayMs = 2) {
  return startAnswerResponder({ firestore: env.db, stepDelayMs })!;
}

describe('ChatService on the offline database', () => {
  it('creates the whole document once, named by the clock, and binds the model', async () => {
    // With the clock frozen, the document name can be foretold: it is the millisecond count as a
    // string.
    replaceForTest(DeviceClock, { now: () => 1_700_000_000_123 });
    const { service, chat } = await openChat();
    expect(chat.id).toBe('1700000000123');
    const data = await stored(chatPath(chat.id!));
    expect(data.status).toBe('CREATED');
    expect(data.messages).toEqual([]);
    expect(data.backend_parameters).toEqual(expect.any(Object));
    // Pins the number of fields in a new document; adding one to the chat model means changing
    // this number as well.
    expect(Object.keys(data)).toHaveLength(28);
    expect(service.model!.value.id).toBe(chat.id);

    // A second chat in the same millisecond gets its own id.
    const other = new ChatService();
    const second = newChat();
    await other.initModelAndListener(second);
    // The clock hasn't moved since the first chat, so the service must resolve the clash itself
    // instead of writing over that chat.
    expect(second.id).not.toBe(chat.id);
    expect((await stored(chatPath(second.id!))).status).toBe('CREATED');
  });

  it('writes nothing for a record that already has an id, and skips snapshots of a missing document', async () => {
    const service = new ChatService();
    const chat = new ChatModel({ id: 'not-there', name: 'X', messages: [] });
    await service.initModelAndListener(chat);
    // Gives the snapshot of the missing document time to arrive; without the pause the next check
    // would pass before anything could go wrong.
    await new Promise((r) => setTimeout(r, 30));
    // Still the very object passed in, so the empty snapshot has not replaced it.
    expect(service.model!.value).toBe(chat);
    await expect(getDocFromCache(doc(env.db, chatPath('not-there')))).rejects.toThrow();
  });

  it('drives a message to its answer, revealed snapshot by snapshot', async () => {
    const r = responder();
    const { service, chat, seen } = await openChat();
    service.sendMessage(ChatMessage.fromMessage('Hello there', false), 'Chef');

    // The status is awaited instead of the send, because the answer arrives later through
    // snapshots.
    await waitFor(() => service.model!.value.status === 'COMPLETED');
    // Waits until the responder has finished its own work, so the final record is read after its
    // last write.
    await r.idle();
    const final = service.model!.value;
    expect(final.messages!.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(final.messages![1].finishReason).toBe('stop');

    const statuses = seen.map((m) => m.status);
    expect(statuses).toContain('WAITING');
    expect(statuses).toContain('PROCESSING');
    // Two messages while processing means the user's message plus an answer still in the making.
    const streaming = seen.filter((m) => m.status === 'PROCESSING' && m.messages!.length === 2);
    expect(streaming.length).toBeGreaterThanOrEqual(2);
    for (const m of streaming) expect(m.messages![1].finishReason).toContain('stream');
    const lengths = streaming.map((m) => m.messages![1].content.length);
    // The answer may grow or stay equal between snapshots but never shrink. The copy is needed
    // because `sort` would otherwise reorder `lengths` itself and the check would always pass.
    expect([...lengths].sort((a, b) => a - b)).toEqual(lengths);
    // The last partial answer is still shorter than the final one, so the completed text came in a
    // later snapshot.
    expect(lengths.at(-1)!).toBeLessThan(final.messages![1].content.length);

    // each snapshot is a new record; the user's unchanged message keeps its identity
    const users = new Set(seen.filter((m) => m.messages!.length > 0).map((m) => m.messages![0]));
    // A set counts by identity, so equal sizes mean that no record object was emitted twice.
    expect(new Set(seen).size).toBe(seen.length);
    // One identity across the snapshots: an unchanged message is reused, which lets views that
    // compare by reference skip it.
    expect(users.size).toBe(1);
    expect(final.messages![0]).toBe([...users][0]);

    const sent = eventsNamed(env.events, 'message_sent');
    expect(sent).toHaveLength(1);
    expect(sent[0].result).toBe('success');
    expect(sent[0].page).toBe('chat');
    // Numbers and flags are logged as strings. 'Hello there' has 5 + 1 + 5 = 11 characters and 2
    // words.
    expect(props(sent[0])).toEqual([
      ['character', 'Chef'],
      ['message', 'Hello there'],
      ['messageLength', '11'],
      ['messageWordCount', '2'],
      ['multipleMessage', 'false'],
    ]);
    expect((await stored(chatPath(chat.id!))).chat_summarization_active).toEqual(
      expect.any(Boolean),
    );
  });

  it('parks a message with "Created" until it is released', async () => {
    const r = responder();
    const { service, chat } = await openChat();
    // The third argument parks the message: it is stored, but the status becomes 'Created' instead
    // of one the responder acts on.
    service.sendMessage(ChatMessage.fromMessage('first', false), 'Chef', true);
    await waitFor(() => service.model!.value.status === 'Created');
    // 30 ms is many times the responder's step of 2 ms, so an answer to the parked message would
    // have shown by now.
    await new Promise((res) => setTimeout(res, 30));
    expect(service.messages).toHaveLength(1);
    expect(r.answered).toEqual([]);

    // Releases what is parked without appending again, which is why exactly one user message and
    // one answer follow.
    service.updateMessage();
    await waitFor(() => service.model!.value.status === 'COMPLETED');
    expect(service.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(r.answered).toEqual([chatPath(chat.id!)]);
  });

  it('appends several messages in one update and logs one event with the joined text', async () => {
    responder();
    const { service } = await openChat();
    const a = ChatMessage.fromMessage('a', false);
    const b = ChatMessage.fromMessage('b', false);
    // One millisecond apart, so the two messages have a definite order by date.
    b.date = Timestamp.fromMillis(a.date!.toMillis() + 1);
    service.sendMultipleMessages([a, b], 'Chef');
    await waitFor(() => service.model!.value.status === 'COMPLETED');
    expect(service.messages.map((m) => m.content).slice(0, 2)).toEqual(['a', 'b']);
    // Two messages from the user and a single answer: the batch counts as one request.
    expect(service.messages).toHaveLength(3);
    const sent = eventsNamed(env.events, 'message_sent');
    expect(sent).toHaveLength(1);
    // Each text is joined with a space before it, giving ' a b' with 4 characters. The word count
    // of 3 is what splitting at each space yields, the empty part in front included. `slice` skips
    // the character's name.
    expect(props(sent[0]).slice(1, 4)).toEqual([
      ['message', ' a b'],
      ['messageLength', '4'],
      ['messageWordCount', '3'],
    ]);
  });

  // The text steers the simulated backend. A failure leaves the user's message alone, hence a
  // count of 1; a cut-off answer still completes the chat, with 'length' as its finish reason.
  it.each([
    ['#fail', 'FAILED', 1, undefined],
    ['#length please', 'COMPLETED', 2, 'length'],
  ])('answers "%s" with %s', async (text, status, count, finish) => {
    const r = responder();
    const { service } = await openChat();
    service.sendMessage(ChatMessage.fromMessage(text, false), 'Chef');
    await waitFor(() => service.model!.value.status === status);
    await r.idle();
    expect(service.messages).toHaveLength(count);
    // The failing row has no answer to look at, so the finish reason is checked just for the
    // other.
    if (finish) expect(service.messages[1].finishReason).toBe(finish);
  });

  it('appends a picture message as completed with its seen count, asking for no answer', async () => {
    const r = responder();
    const { service, chat } = await openChat();
    const picture = new ChatMessage({
      content: 'look',
      role: 'assistant',
      messageAction: 'image',
      finishReason: 'stop',
      imageUrl: 'https://example.com/p.jpg',
    });
    // The 3 is the number of pictures seen so far and is stored next to the messages in the same
    // chat document.
    service.sendImageMessage(picture, 'Chef', 3);
    await waitFor(() => service.model!.value.status === 'COMPLETED');
    const data = await stored(chatPath(chat.id!));
    expect(data.message_images_seen_count).toBe(3);
    expect(data.messages).toHaveLength(1);
    expect(data.messages[0].image_url).toBe('https://example.com/p.jpg');
    // The responder is running, so an empty list shows that a picture really triggers no answer.
    expect(r.answered).toEqual([]);
    expect(props(eventsNamed(env.events, 'message_sent')[0])[1]).toEqual(['message', 'look']);
  });

  it('rewrites likes and deletions on top of what the backend appended meanwhile', async () => {
    const { service, chat } = await openChat();
    const mine = ChatMessage.fromMessage('hi', false);
    service.sendMessage(mine, 'Chef');
    // The message must have reached the model before the model is cut off, or the service's copy
    // would be empty.
    await waitFor(() => service.messages.length === 1);
    // The model stops following; the backend appends its answer after the app's copy.
    service.resetModel(service.model!.value);
    // Written as plain stored data, not through the chat model, so that the later comparison can
    // show it unchanged field by field.
    const answer = {
      role: 'assistant',
      content: 'hello!',
      finish_reason: 'length',
      date: Timestamp.now(),
    };
    const ref = doc(env.db, chatPath(chat.id!));
    // From here the document holds two messages while the service still knows one, the state in
    // which writing back the app's list would lose the answer.
    await FirestoreService.commit(
      ref,
      updateDoc(ref, { messages: arrayUnion(answer), status: 'COMPLETED' }),
    );

    const own = service.messages[0];
    await service.likeMessage(own, true);
    // the liked message is a new record in the model, the old one stays as it was
    expect(service.messages[0].isLiked).toBe(true);
    // The earlier record is left alone, so code still holding it doesn't see it change underneath.
    expect(own.isLiked).toBeNull();
    let data = await stored(chatPath(chat.id!));
    // Two messages prove that the like was applied to the stored list and not to the service's
    // shorter one.
    expect(data.messages).toHaveLength(2);
    expect(data.messages[0].is_liked).toBe(true);
    // The backend's message is kept as it was written.
    expect(data.messages[1]).toEqual(answer);

    // Deleting marks the message and keeps it in the list, so the positions of the others stay
    // valid.
    await service.deleteMessage(0);
    data = await stored(chatPath(chat.id!));
    expect(data.messages.map((m: { deleted?: boolean }) => m.deleted ?? false)).toEqual([
      true,
      false,
    ]);
    expect(data.messages[1].finish_reason).toBe('length');
  });

  it('writes nothing for a foreign message or index -1', async () => {
    const { service, chat } = await openChat();
    service.sendMessage(ChatMessage.fromMessage('hi', false), 'Chef');
    await waitFor(() => service.messages.length === 1);
    const before = await stored(chatPath(chat.id!));
    // The same text in a different message object: equal wording isn't enough to be taken for the
    // message in the chat.
    await service.likeMessage(ChatMessage.fromMessage('hi', false), true);
    // -1 is what `indexOf` returns for a message that isn't found, so it has to be harmless here.
    await service.deleteMessage(-1);
    // Compares the whole document, so even a changed time or status would count as a write.
    expect(await stored(chatPath(chat.id!))).toEqual(before);
  });

  it('keeps an opened picture flag and a backend answer when the picture list is rewritten', async () => {
    const { service, chat } = await openChat();
    const picture = new ChatMessage({
      content: 'pic',
      role: 'assistant',
      messageAction: 'image',
      finishReason: 'stop',
      imageUrl: 'u',
      date: Timestamp.fromMillis(1000),
    });
    service.sendImageMessage(picture, 'Chef', 1);
    await waitFor(() => service.messages.length === 1);
    // Taken before the later message is added, so the list handed back below is one message short.
    const list = service.messages;
    const ref = doc(env.db, chatPath(chat.id!));
    const later = { role: 'assistant', content: 'later', date: Timestamp.fromMillis(2000) };
    await FirestoreService.commit(
      ref,
      setDoc(ref, { messages: arrayUnion(later) }, { merge: true }),
    );
    // Sets the flag on the held record directly, while the table test further down passes new
    // records made by `withFlags`.
    list[0].imageOpened = true;
    // A service that was never initialised does the writing, so the document is found by `docId`
    // alone and the change returns to the first service by snapshot.
    new ChatService().updateImageMessage(list, { docId: chat.id });
    // Both conditions together: the flag has landed and the message missing from the written list
    // has survived.
    await waitFor(() => service.messages.length === 2 && service.messages[0].imageOpened);
    expect(service.messages[1].content).toBe('later');
    expect(service.model!.value.status).toBe('COMPLETED');
  });

  it.each([
    ['WAITING', 'WAITING'],
    ['PROCESSING', 'PROCESSING'],
    ['Created', 'Created'],
    ['FAILED', 'FAILED'],
    ['COMPLETED', 'COMPLETED'],
  ])('an opened picture over a stored %p chat leaves it %p', async (stored_, expected) => {
    // Each row opens a picture in a chat that is at another stage. Marking it as opened must not
    // move that stage, or a waiting request could be taken for finished.
    const { service, chat } = await openChat();
    const picture = new ChatMessage({
      content: '',
      role: 'assistant',
      messageAction: 'image',
      finishReason: 'stop',
      imageUrl: 'u',
      date: Timestamp.fromMillis(1000),
    });
    service.sendImageMessage(picture, 'Chef', 1);
    await waitFor(() => service.messages.length === 1);
    const ref = doc(env.db, chatPath(chat.id!));
    const before = Timestamp.fromMillis(5000);
    // Sets status and time past the service, so that any later difference comes from the picture
    // update.
    await FirestoreService.commit(ref, updateDoc(ref, { status: stored_, updated_at: before }));
    await waitFor(() => service.model!.value.status === stored_);
    // Makes new records carrying the flag and leaves those in the model as they are.
    const opened = service.messages.map((m) => m.withFlags({ imageOpened: true }));
    service.updateImageMessage(opened);
    await waitFor(() => service.messages[0]?.imageOpened === true);
    const data = await stored(chatPath(chat.id!));
    expect(data.status).toBe(expected);
    // For an unfinished chat the time must not move either. The completed row makes no claim about
    // it.
    if (stored_ !== 'COMPLETED') expect(data.updated_at).toEqual(before);
  });

  it('sets chat flags by document id on an instance never initialised, logging the outcome', async () => {
    const { chat } = await openChat();
    // Never bound to a chat, so the `docId` given with each call is the sole link to the document.
    const writer = new ChatService();
    await writer.deleteChat({ docId: chat.id });
    await writer.rateChat(4, { docId: chat.id });
    await writer.saveChat('a fine talk', { docId: chat.id });
    const data = await stored(chatPath(chat.id!));
    expect(data).toMatchObject({
      deleted: true,
      rating: 4,
      saved_chat: true,
      history_description: 'a fine talk',
    });
    expect(DeveloperLog.lines).toEqual(
      expect.arrayContaining(['deleteChat success', 'rateChat success', 'saveChat success']),
    );

    // An empty id can't name a document. The call still resolves, and the failure shows in the
    // log.
    await writer.saveChat('x', { docId: '' });
    expect(DeveloperLog.lines).toContain('saveChat error');
  });

  it('reports a send that cannot be written through a failed event, before "multipleMessage"', async () => {
    // Without initialisation there is no document to write to, so the send fails before it reaches
    // the database.
    const service = new ChatService();
    service.sendMessage(ChatMessage.fromMessage('lost', false), 'Chef');
    await waitFor(() => eventsNamed(env.events, 'message_sent').length === 1);
    const e = eventsNamed(env.events, 'message_sent')[0];
    expect(e.result).toBe('fail');
    // The order is part of the check: the two error entries come after the message's own entries
    // and before 'multipleMessage'.
    expect(props(e).map(([k]) => k)).toEqual([
      'character',
      'message',
      'messageLength',
      'messageWordCount',
      'errorCode',
      'errorMessage',
      'multipleMessage',
    ]);
    // Index 4 is 'errorCode', following the four entries about the message.
    expect(props(e)[4][1]).toBe('invalid-argument');
  });

  it('keeps the last good record when a snapshot cannot be read, and takes later ones', async () => {
    const { service, chat } = await openChat();
    const ref = doc(env.db, chatPath(chat.id!));
    // Text where a list belongs makes the record unreadable. The write isn't awaited, because its
    // promise settles on a server's confirmation, which doesn't come here.
    void setDoc(ref, { messages: 'broken' }, { merge: true });
    // the broken record is in the local cache, and its snapshot has had turns to arrive
    while ((await getDocFromCache(ref)).data()?.messages !== 'broken') {
      await new Promise((r) => setTimeout(r, 5));
    }
    await new Promise((r) => setTimeout(r, 20));
    // The status of the last readable record remains, so the broken snapshot neither cleared the
    // model nor half filled it.
    expect(service.model!.value.status).toBe('CREATED');
    // A readable write afterwards must come through, which shows that the listener survived the
    // broken one.
    void setDoc(ref, { messages: [], status: 'WAITING' }, { merge: true });
    await waitFor(() => service.model!.value.status === 'WAITING');
  });

  it('after reset the model holds the fresh chat and nothing follows or reaches the old document', async () => {
    const { service, chat } = await openChat();
    const old = service.model!;
    const fresh = newChat();
    service.resetModel(fresh);
    // A change to the old document after the reset; had the service kept listening, it would show
    // up in the new model.
    void setDoc(doc(env.db, chatPath(chat.id!)), { status: 'WAITING' }, { merge: true });
    await new Promise((r) => setTimeout(r, 20));
    // Whoever still holds the old model can tell that it has ended, since the reset puts another
    // one in its place.
    expect(old.isClosed).toBe(true);
    expect(service.model!.value).toBe(fresh);
    // The fresh chat has no document yet, so the send returns `false` instead of falling back to
    // the old one.
    expect(await service.sendMessage(ChatMessage.fromMessage('late', false), 'Chef')).toBe(false);
    expect((await stored(chatPath(chat.id!))).messages).toEqual([]);
    // the fresh chat gets its own document
    await service.initModelAndListener(fresh);
    // The same service can be initialised again after a reset and creates a second document under
    // a new id.
    expect(fresh.id).not.toBe(chat.id);
    expect(await service.sendMessage(ChatMessage.fromMessage('first', false), 'Chef')).toBe(true);
    expect((await stored(chatPath(fresh.id!))).messages).toHaveLength(1);
  });

  it('works in the account space once an account user is signed in', async () => {
    // The user is changed first and the id read again afterwards; the chat opened next then goes
    // under `auth-users` instead of `users`.
    actAs({ uid: 'acc-1', anonymous: false });
    await FirestoreService.setCurrentUserId();
    const { service, chat } = await openChat();
    service.sendMessage(ChatMessage.fromMessage('hey', false), 'Chef');
    await waitFor(() => service.messages.length === 1);
    // No responder runs in this test, so the status stays at 'WAITING' and can be checked without
    // a race.
    expect((await stored(`auth-users/acc-1/chats/${chat.id}`)).status).toBe('WAITING');
  });

  it('appends the same text sent twice in one millisecond as two messages, each later than the last', async () => {
    // The clock stands still, so both messages would carry the same time if the service didn't
    // move one of them.
    replaceForTest(DeviceClock, { now: () => 1_700_000_000_500 });
    const { service, chat } = await openChat();
    const first = ChatMessage.fromMessage('same', false);
    const second = ChatMessage.fromMessage('same', false);
    service.sendMessage(first, 'Chef', true);
    service.sendMessage(second, 'Chef', true);
    // Waits for both events, as the sends themselves aren't awaited and either could still be on
    // its way.
    await waitFor(() => eventsNamed(env.events, 'message_sent').length === 2);
    const data = await stored(chatPath(chat.id!));
    expect(data.messages.map((m: { content: string }) => m.content)).toEqual(['same', 'same']);
    const [a, b] = data.messages.map((m: { date: Timestamp }) => m.date.toMillis());
    // With equal text, the date is what tells the two apart; `arrayUnion`, for one, treats fully
    // equal entries as a single one.
    expect(b).toBeGreaterThan(a);
    // The moved date is put into the caller's message object too, so the app's copy and the stored
    // one still match.
    expect(second.date!.toMillis()).toBe(b);
    expect(eventsNamed(env.events, 'message_sent').map((e) => e.result)).toEqual([
      'success',
      'success',
    ]);

    // a message is also later than the newest one the chat holds, whoever wrote it
    await waitFor(() => service.messages.length === 2);
    const ref = doc(env.db, chatPath(chat.id!));
    // Five seconds ahead of the frozen clock, like an answer stamped by a machine whose clock runs
    // fast.
    const ahead = { role: 'assistant', content: 'ahead', date: Timestamp.fromMillis(b + 5000) };
    await FirestoreService.commit(ref, updateDoc(ref, { messages: arrayUnion(ahead) }));
    await waitFor(() => service.messages.length === 3);
    const third = ChatMessage.fromMessage('after', false);
    service.sendMessage(third, 'Chef', true);
    await waitFor(() => service.messages.length === 4);
    // The clock alone would place this message before the one that is ahead; the service goes by
    // the newest date in the chat and keeps the order.
    expect(third.date!.toMillis()).toBeGreaterThan(b + 5000);
  });

  it('reports a send into a chat document that does not exist as "fail"', async () => {
    const service = new ChatService();
    // An id without a document behind it: initialising writes nothing for it, so the sends meet a
    // missing document.
    await service.initModelAndListener(new ChatModel({ id: 'gone', name: 'X', messages: [] }));
    service.sendMessage(ChatMessage.fromMessage('hello?', false), 'Chef');
    // The batch takes its own route through the service and has to report the failure in the same
    // way.
    service.sendMultipleMessages([ChatMessage.fromMessage('a', false)], 'Chef');
    await waitFor(() => eventsNamed(env.events, 'message_sent').length === 2);
    const sent = eventsNamed(env.events, 'message_sent');
    expect(sent.map((e) => e.result)).toEqual(['fail', 'fail']);
    expect(props(sent[0])[4]).toEqual(['errorCode', 'not-found']);
    // The failed sends must not create the document as a side effect, which a merging write would
    // do.
    await expect(getDocFromCache(doc(env.db, chatPath('gone')))).rejects.toThrow();
  });
});

describe('with a cloud project but no connection', () => {
  beforeEach(() => {
    // Reports no connection and never a change, so the app stays offline for the whole group.
    replaceForTest(Connectivity, {
      check: async () => ConnectivityResult.none,
      onChange: () => () => undefined,
    });
    // The helper is reset once the fake is in place, so that an earlier connection state isn't
    // reused.
    ConnectivityHelper.resetForTests();
  });
  afterEach(() => {
    ConnectivityHelper.resetForTests();
    // Undoes the project set inside the test; otherwise later tests would believe they have a
    // cloud project.
    Settings.reset();
  });

  it('a like lands on the newest cached list without waiting for the server', async () => {
    const { service, chat } = await openChat();
    // the chat exists; from here on the app talks to a cloud project it cannot reach
    Settings.override({ firebaseProjectId: 'demo-cloud' });
    service.sendMessage(ChatMessage.fromMessage('hi', false), 'Chef');
    await waitFor(() => service.messages.length === 1);
    const ref = doc(env.db, chatPath(chat.id!));
    const answer = { role: 'assistant', content: 'hello!', date: Timestamp.fromMillis(1) };
    // Not awaited: with the server out of reach this promise stays pending, although the change is
    // in the cache.
    void updateDoc(ref, { messages: arrayUnion(answer), status: 'COMPLETED' });
    // Waits for the local copy instead of the server, so the answer is in the cache before the
    // like is made.
    await FirestoreService.appliedLocally(ref, Promise.resolve());

    // That this returns at all is half of the test: a like that read or confirmed through the
    // server would hang here.
    await service.likeMessage(service.messages[0], true);
    const data = await stored(chatPath(chat.id!));
    expect(data.messages.map((m: { content: string }) => m.content)).toEqual(['hi', 'hello!']);
    expect(data.messages[0].is_liked).toBe(true);
  });
});

describe('likes and deletions racing the answer being written', () => {
  // Each round: a message is answered in steps while a like or a delete of the
  // user's message or of the answer lands at a random moment around those writes.
  const ROUNDS = 120;

  // The time limit of 120 seconds at the end allows one second a round; raise both together.
  it(`keep every message the backend wrote and land the flag, over ${ROUNDS} rounds`, async () => {
    // The seed repeats the same choices of moment and delay in each run, though the exact
    // interleaving still depends on real timers.
    const random = Random.seeded(12);
    const r = startAnswerResponder({ firestore: env.db, stepDelayMs: 1, streamSteps: 4 })!;
    const failures: string[] = [];
    // Each round uses a new service and chat but the same responder. 120 rounds over four actions
    // make 30 of each.
    for (let round = 0; round < ROUNDS; round++) {
      const { service, chat } = await openChat();
      // Round 6 gives 6 % 4 = 2, a like on the answer; round 7 gives 3, a deletion of it.
      const action = round % 4; // like user, delete user, like answer, delete answer
      const onAnswer = action >= 2;
      // Picks one of the snapshots 1 to 5 as the moment to act, and the next line adds a wait of 0
      // to 2 ms, so that the action falls before, between or after the responder's writes.
      const atSnapshot = 1 + Math.floor(random() * 5);
      const delayMs = Math.floor(random() * 3);
      let snapshots = 0;
      let acted: Promise<unknown> | null = null;
      const stop = service.model!.listen((m) => {
        snapshots++;
        const target = onAnswer ? m.messages?.[1] : m.messages?.[0];
        // Acts once, at the chosen snapshot or at the first later one in which the target exists.
        // An answer isn't there in the early snapshots, so the moment can slip.
        if (acted || !target || snapshots < atSnapshot) return;
        // Assigned before the wait begins, so snapshots arriving during the delay don't start a
        // second action.
        acted = new Promise<void>((res) => setTimeout(res, delayMs)).then(() => {
          // Looked up again after the delay, because snapshots in between may have replaced the
          // record; an outdated one might no longer be recognised.
          const message = (onAnswer ? service.messages[1] : service.messages[0])!;
          return action % 2 === 0
            ? service.likeMessage(message, true)
            : service.deleteMessage(service.messages.indexOf(message));
        });
      });
      service.sendMessage(ChatMessage.fromMessage(`round ${round}`, false), 'Chef');
      // Both are needed: the chat can complete before the delayed action has begun, and the action
      // can begin long before the chat completes.
      await waitFor(() => acted !== null && service.model!.value.status === 'COMPLETED');
      await acted;
      // Lets the responder's last writes land before the document is read, so the check sees the
      // final state and not a passing one.
      await r.idle();
      stop();
      const data = await stored(chatPath(chat.id!));
      const messages = data.messages as Record<string, unknown>[];
      const answer = messages[1];
      const flagged = onAnswer ? answer : messages[0];
      // Each check gives an empty string when it holds, and `filter(Boolean)` drops those. A lost
      // message, a stuck status, an unfinished answer and a lost flag are thus told apart.
      const problems = [
        messages.length === 2 ? '' : `${messages.length} messages`,
        data.status === 'COMPLETED' ? '' : `status ${String(data.status)}`,
        answer?.finish_reason === 'stop' ? '' : `answer left "${String(answer?.finish_reason)}"`,
        action % 2 === 0
          ? flagged?.is_liked === true
            ? ''
            : 'like lost'
          : flagged?.deleted === true
            ? ''
            : 'delete lost',
      ].filter(Boolean);
      // Collected instead of thrown, so one run lists the failing rounds together; their numbers
      // show by the remainder of 4 which action is affected.
      if (problems.length > 0) failures.push(`round ${round}: ${problems.join(', ')}`);
    }
    expect(failures).toEqual([]);
  }, 120_000);
});
