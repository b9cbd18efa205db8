// Held-back sending on a pager page, and the page never left stuck waiting.
import { Get } from '../../../core/get';
import { ConnectivityHelper, ConnectivityResult } from '../../../helpers/connectivity_helper';
import { Popups, PopupType } from '../../../widgets/popups/popups';
import { UserHelper } from '../../../helpers/user_helper';
import { ChatStatus } from '../../../models/chat_model';
import { ChatService } from '../../../services/firebase/chat_service';
import {
  assistantMessage,
  backendAppend,
  backendMessage,
  backendWrite,
  type ChatEnv,
  closeRoute,
  configWith,
  freshChat,
  named,
  openPage,
  openSingle,
  settle,
  setUpChatEnv,
  shownContents,
  storeChat,
  storedChat,
  storedContents,
  tearDownChatEnv,
  typeAndSend,
  userMessage,
} from './chat_test_env';

let env: ChatEnv;
beforeEach(async () => {
  env = await setUpChatEnv();
});
afterEach(async () => {
  await tearDownChatEnv();
});

/**
 * Durations are passed as strings because the page parses them itself. An argument left undefined
 * leaves its key out altogether, which is how the fallback values are tested. Call it before the
 * page is opened, as the tests here do.
 */
function holding(canDelay: boolean, delay: string | undefined, idle?: string) {
  configWith({
    multiple_message_configuration: {
      can_delay_response_when_user_writing: canDelay,
      ...(delay === undefined ? {} : { delay_duration: delay }),
      ...(idle === undefined ? {} : { response_when_no_action_duration: idle }),
    },
  });
}

/** A fresh page whose greeting has been typed, with spies on its writes. */
async function readyPage() {
  const opened = openPage(freshChat());
  await settle(1500);
  const service = opened.page.chatService!;
  // A plain spy still calls the real method, so these writes reach the database and the tests can
  // check both the calls and the stored document.
  const single = jest.spyOn(service, 'sendMessage');
  const batch = jest.spyOn(service, 'sendMultipleMessages');
  return { ...opened, single, batch };
}

/**
 * Brings both write methods into one form. A single message becomes a list of one, so a call with
 * "now" reads ["now"] and a batch reads ["one", "two", "three"].
 */
const contents = (calls: unknown[][]) =>
  calls.map((args) =>
    Array.isArray(args[0])
      ? (args[0] as { content: string }[]).map((m) => m.content)
      : [(args[0] as { content: string }).content],
  );

describe('held-back messages', () => {
  it('writes three messages sent while typing in one update, in the order sent; the next batch holds only new ones', async () => {
    holding(true, '800', '2000');
    env.responder();
    const { page, box, single, batch } = await readyPage();
    typeAndSend(box, 'one');
    await settle(200);
    box.setText('tw');
    await settle(100);
    typeAndSend(box, 'two');
    await settle(300);
    typeAndSend(box, 'three');
    box.setText('still typing');
    // The last change to the text field was 1500 ms ago, less than the idle time of 2000 ms, so
    // the messages are still held although the 800 ms delay is long over.
    await settle(1500);
    // the user is still typing: nothing written yet, all three shown
    expect(await storedContents(page.chatModel.id)).toEqual([
      'You are a chef.',
      'Greeting one here',
    ]);
    expect(shownContents(page)).toEqual(['Greeting one here', 'one', 'two', 'three']);
    expect(page.isHoldingMessages).toBe(true);
    box.setText('');
    // The idle time of 2000 ms plus one round of the check that runs every 100 ms.
    await settle(2100);
    expect(single).not.toHaveBeenCalled();
    expect(contents(batch.mock.calls)).toEqual([['one', 'two', 'three']]);
    expect(page.pendingMessages).toEqual([]);
    // The batch is written and its answer is due, so sending is closed until that answer begins.
    expect(page.canSend).toBe(false);
    expect((await storedContents(page.chatModel.id)).slice(2)).toEqual(['one', 'two', 'three']);

    await settle(8000);
    expect(page.status).toBe(ChatStatus.completed);
    expect(page.canSend).toBe(true);
    typeAndSend(box, 'four');
    // Text left in the field keeps "four" on hold past its delay, which gives "five" the chance to
    // join. The second batch shows that the messages already written were cleared from the pending
    // list.
    box.setText('x');
    await settle(900);
    typeAndSend(box, 'five');
    await settle(2200);
    expect(contents(batch.mock.calls)).toEqual([
      ['one', 'two', 'three'],
      ['four', 'five'],
    ]);
  });

  it('writes a message sent during the wait of the first after the first, in one update', async () => {
    holding(true, '800', '800');
    const { page, box, single, batch } = await readyPage();
    typeAndSend(box, 'first');
    // 400 ms is inside the first message's wait of about 850 ms. The second message must not start
    // a write of its own, nor overtake the first.
    await settle(400);
    typeAndSend(box, 'second');
    await settle(2000);
    expect(single).not.toHaveBeenCalled();
    expect(contents(batch.mock.calls)).toEqual([['first', 'second']]);
    const stored = await storedChat(page.chatModel.id);
    expect(stored?.status).toBe('WAITING');
  });

  it('writes a lone message delayDuration ms after the send when the box is empty then', async () => {
    holding(true, '800', '2000');
    const { box, single, batch } = await readyPage();
    typeAndSend(box, 'alone');
    // The write is due 50 ms plus the 800 ms delay after the send, at 850. Nothing may be written
    // at 849, and it must have happened by 851.
    await settle(849);
    expect(single).not.toHaveBeenCalled();
    await settle(2);
    expect(contents(single.mock.calls)).toEqual([['alone']]);
    expect(single.mock.calls[0][2]).toBe(false);
    expect(batch).not.toHaveBeenCalled();
  });

  it('without the delay writes each send at once, and the box refuses sends until the reveal begins', async () => {
    // With holding switched off, the configured 800 ms must have no effect: the write is expected
    // within 60 ms.
    holding(false, '800');
    const { page, box, single } = await readyPage();
    typeAndSend(box, 'now');
    await settle(60);
    expect(contents(single.mock.calls)).toEqual([['now']]);
    expect((await storedChat(page.chatModel.id))?.status).toBe('WAITING');
    expect(page.canSend).toBe(false);
    typeAndSend(box, 'refused');
    // A refused send leaves the text where it is, so the user loses nothing, and no second write
    // is started.
    expect(box.textEditingController.text).toBe('refused');
    expect(single).toHaveBeenCalledTimes(1);
    await backendAppend(page.chatModel.id, backendMessage('Answer words here'), 'COMPLETED');
    expect(page.canSend).toBe(true);
  });

  // The idle pause falls back in steps: its own setting if there is one, else the delay, and the
  // delay counts as 0 when it is not a number.
  it.each([
    ['its own setting', '800', '3000', 3000],
    ['the delay when it has none', '1200', undefined, 1200],
    ['0 for a delay that does not parse', 'abc', undefined, 0],
  ])('holds while typing until a pause of %s', async (_label, delay, idle, pause) => {
    holding(true, delay, idle);
    const { page, box, batch } = await readyPage();
    expect(page.idleDuration).toBe(pause);
    let writtenAt = -1;
    const sentAt = Date.now();
    // Notes the time of the write, then forwards to the method on the prototype. Calling it
    // through the service would reach this mock again and never end.
    batch.mockImplementation(function (this: unknown, ...args) {
      writtenAt = Date.now() - sentAt;
      return ChatService.prototype.sendMultipleMessages.apply(page.chatService!, args);
    });
    typeAndSend(box, 'held');
    box.setText('typing');
    await settle(6000);
    // A message held because of typing goes out as a batch even when it is alone, while a lone
    // message with an empty text field uses `sendMessage`.
    expect(contents(batch.mock.calls)).toEqual([['held']]);
    // the first test comes at the end of the delay, then every 100 ms
    const delayEnd = 50 + page.delayDuration;
    // With a delay of 800 and a pause of 3000, the first check is at 850. The remaining 2150 ms
    // round up to 22 steps of 100 ms, so the write comes at 3050. With 1200 for both, the pause is
    // already over at the first check, at 1250. With "abc" the write comes at 50.
    const expected =
      pause <= delayEnd ? delayEnd : delayEnd + Math.ceil((pause - delayEnd) / 100) * 100;
    expect(writtenAt - expected).toBeGreaterThanOrEqual(0);
    expect(writtenAt - expected).toBeLessThanOrEqual(1);
  });

  it('takes a delay of "abc" as 0 ms: the message is written right after the send', async () => {
    holding(true, 'abc');
    const { page, single } = await readyPage();
    expect(page.delayDuration).toBe(0);
    typeAndSend(page.chatboxController!, 'quick');
    // With a delay of 0 just the fixed 50 ms remain, so 60 ms are enough.
    await settle(60);
    expect(contents(single.mock.calls)).toEqual([['quick']]);
  });
});

describe('no lost message, no page stuck waiting', () => {
  it('the message that opened the wait is written even when another send joined during its waits', async () => {
    holding(true, '800', '800');
    // the rating check after the first send takes 300 ms; the second send comes meanwhile
    env.store.availableAfterMs = 300;
    env.responder();
    const { page, box, batch } = await readyPage();
    typeAndSend(box, 'opener');
    // The second send arrives while the first is still held up by the 300 ms check. It may join
    // the batch but must not take over or cancel the write the first one started.
    await settle(100);
    typeAndSend(box, 'joiner');
    await settle(3000);
    expect(contents(batch.mock.calls)).toEqual([['opener', 'joiner']]);
    await settle(8000);
    expect(page.isWaitingForAnswer).toBe(false);
    expect(page.canSend).toBe(true);
    // Skips the prompt and the greeting and stops before the answer, leaving the two user messages
    // in the order they were sent.
    expect((await storedContents(page.chatModel.id)).slice(2, 4)).toEqual(['opener', 'joiner']);
  });

  it('a failed write leaves the page able to send, the text back in the box and the user told', async () => {
    holding(true, '800', '800');
    // a chat id the database refuses: every write into it fails
    const { page, box } = openPage(
      freshChat({ id: 'a/b', messages: [assistantMessage('Earlier')] }),
    );
    await settle(100);
    typeAndSend(box, 'will fail');
    await settle(1000);
    expect(page.isWaitingForAnswer).toBe(false);
    expect(page.canSend).toBe(true);
    // The message was shown as soon as it was sent. After the failed write it is taken out of the
    // chat and its text returned to the field, so the user can try again without typing it anew.
    expect(shownContents(page)).toEqual(['Earlier']);
    expect(box.textEditingController.text).toBe('will fail');
    expect(env.ui.snackbars).toHaveLength(1);
    expect(named(env.events, 'message_sent').map((e) => e.result)).toEqual(['fail']);
  });

  it('a "FAILED" snapshot that carries a new message shows the document and lets the user send', async () => {
    const { page, box } = await readyPage();
    typeAndSend(box, 'question');
    await settle(900);
    // The new message and the failure come in one snapshot. The text is expected in full straight
    // away, with no time for a word-by-word reveal, and it must not count as a received answer:
    // the single event is "fail".
    await backendAppend(page.chatModel.id, backendMessage('Partial thought'), 'FAILED');
    expect(page.isWaitingForAnswer).toBe(false);
    expect(page.canSend).toBe(true);
    expect(shownContents(page)).toEqual(['Greeting one here', 'question', 'Partial thought']);
    expect(named(env.events, 'message_received').map((e) => e.result)).toEqual(['fail']);
    typeAndSend(box, 'next');
    await settle(900);
    expect((await storedContents(page.chatModel.id)).at(-1)).toBe('next');
  });

  it('a snapshot two messages ahead shows the document and reveals the awaited answer', async () => {
    const { page, box } = await readyPage();
    typeAndSend(box, 'question');
    await settle(900);
    // Both messages arrive in one write, so the page sees its list grow by two. It has to show the
    // other writer's message as it is and take the last one as the answer it was waiting for.
    await backendWrite(page.chatModel.id, (data) => ({
      status: 'COMPLETED',
      messages: [
        ...(data.messages as object[]),
        backendMessage('From elsewhere', { role: 'user' }),
        backendMessage('The answer itself'),
      ],
    }));
    await settle(1000);
    expect(shownContents(page)).toEqual([
      'Greeting one here',
      'question',
      'From elsewhere',
      'The answer itself',
    ]);
    expect(page.isWaitingForAnswer).toBe(false);
    expect(page.canSend).toBe(true);
    expect(page.typeWriterInProgress).toBe(false);
    typeAndSend(box, 'next');
    await settle(900);
    expect((await storedContents(page.chatModel.id)).at(-1)).toBe('next');
    // and the next answer is found again
    await backendAppend(page.chatModel.id, backendMessage('Again'), 'COMPLETED');
    await settle(500);
    expect(shownContents(page).at(-1)).toBe('Again');
  });

  it('while a request is still open, a snapshot ahead shows the document and keeps waiting', async () => {
    const { page, box } = await readyPage();
    typeAndSend(box, 'question');
    await settle(900);
    // Again two messages ahead, but the status is "WAITING" and both come from the user. The list
    // is brought up to date, while the waiting must last until a real answer follows.
    await backendWrite(page.chatModel.id, (data) => ({
      status: 'WAITING',
      messages: [
        ...(data.messages as object[]),
        backendMessage('a', { role: 'user' }),
        backendMessage('b', { role: 'user' }),
      ],
    }));
    expect(shownContents(page)).toEqual(['Greeting one here', 'question', 'a', 'b']);
    expect(page.isWaitingForAnswer).toBe(true);
    await backendAppend(page.chatModel.id, backendMessage('Answer'), 'COMPLETED');
    await settle(500);
    expect(shownContents(page).at(-1)).toBe('Answer');
    expect(page.isWaitingForAnswer).toBe(false);
  });
});

describe('without a connection', () => {
  /** The no-connection popup, held open until the test taps its confirm or dismisses it. */
  function fakePopup() {
    const popup: { type?: PopupType; confirm?: () => void; close: () => void; shown: number } = {
      close: () => {},
      shown: 0,
    };
    // The returned promise stays pending, as a popup does while it is open. `close` is replaced at
    // each call, so it settles the popup shown last; `confirm` is stored and runs when a test
    // calls it.
    jest.spyOn(Popups, 'showPopup').mockImplementation((type, options = {}) => {
      popup.shown++;
      popup.type = type;
      popup.confirm = options.onTapConfirm;
      return new Promise((resolve) => (popup.close = () => resolve(undefined)));
    });
    return popup;
  }

  it('shows the popup instead; its confirm repeats the send, dismissing it puts the text back', async () => {
    const { page, box, single } = await readyPage();
    const popup = fakePopup();
    await ConnectivityHelper.instance.setConnectivity(ConnectivityResult.none);
    typeAndSend(box, 'offline one');
    await settle(1000);
    expect(popup.type).toBe(PopupType.noConnection);
    // Offline, the message neither enters the chat nor counts as a send. Its text is kept aside
    // until the popup is answered.
    expect(shownContents(page)).toEqual(['Greeting one here']);
    expect(named(env.events, 'click_send_message')).toHaveLength(0);
    popup.close();
    // The text is put back once the popup's promise has settled, so a short wait is needed for
    // that step to run.
    await settle(10);
    expect(box.textEditingController.text).toBe('offline one');

    box.setText('');
    typeAndSend(box, 'offline two');
    await settle(10);
    // The connection must be back before the confirm, since the repeated send is subject to the
    // same check and would open the popup again.
    await ConnectivityHelper.instance.setConnectivity(ConnectivityResult.wifi);
    // Confirm comes before close, as with a real tap. The send has then been repeated when the
    // popup ends, so the text must not be put back as it is on a plain dismissal.
    popup.confirm!();
    popup.close();
    await settle(1000);
    expect(box.textEditingController.text).toBe('');
    expect(contents(single.mock.calls)).toEqual([['offline two']]);
  });

  it("on the single screen a parked release waits for the popup's confirm", async () => {
    const { screen, box } = openSingle({ chatModel: freshChat() });
    await settle(1500);
    typeAndSend(box, 'parked');
    box.setText('typing');
    await settle(1200);
    // The document exists and the message is on screen, but the text in the field holds back its
    // release, so the status has not moved on to "WAITING".
    expect((await storedChat(screen.chatModel.id))?.status).toBe('Created');
    const popup = fakePopup();
    await ConnectivityHelper.instance.setConnectivity(ConnectivityResult.none);
    // Emptying the field ends the hold, and the release now runs into the lost connection. The
    // popup must open once, not again with each later check.
    box.setText('');
    await settle(2500);
    expect(popup.shown).toBe(1);
    // the parked text is not put back: it is in the chat already
    expect(box.textEditingController.text).toBe('');
    await ConnectivityHelper.instance.setConnectivity(ConnectivityResult.wifi);
    popup.confirm!();
    popup.close();
    await settle(500);
    // The confirm resumes the release that was parked, so the message goes out without being typed
    // again.
    expect((await storedChat(screen.chatModel.id))?.status).toBe('WAITING');
  });
});

describe('closing a page', () => {
  it('ends its listener, its keyboard subscription and its reveal; a late answer still moves the chat', async () => {
    const { page, box } = await readyPage();
    // Subscribes by hand, so that there is a keyboard listener whose removal can be checked after
    // the page is closed.
    box.listenKeyboardVisibility();
    expect(env.keyboard.listenerCount).toBe(1);
    typeAndSend(box, 'bye');
    await settle(900);
    const id = page.chatModel.id;
    // Taken before closing, because the service can no longer be looked up afterwards, as the
    // check on its registration shows.
    const service = page.chatService!;
    // 30 words need 28 pauses of at least 50 ms, 1400 ms or more. After 300 ms the page is
    // therefore closed in the middle of the reveal.
    const words = Array.from({ length: 30 }, (_, i) => `w${i}`).join(' ');
    await backendAppend(id, backendMessage(words, { finishReason: 'stream' }), 'PROCESSING');
    await settle(300);
    const shownAtClose = shownContents(page);
    closeRoute();
    expect(Get.isRegistered(ChatService, '0')).toBe(false);
    expect(service.model?.isClosed).toBe(true);
    expect(env.keyboard.listenerCount).toBe(0);
    await settle(5000);
    // nothing more is written into the closed page
    expect(shownContents(page)).toEqual(shownAtClose);
    // The closed page keeps the state it had, even though the chat itself is still followed until
    // its answer is complete.
    expect(page.chatModel.status).toBe(ChatStatus.processing);

    // Emptied so that the entry found next can come from nothing but the late answer.
    UserHelper.instance.chats.replace([]);
    await backendAppend(id, backendMessage(`${words} end`), 'COMPLETED');
    await settle(500);
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual([id]);
    // The moved chat must carry the final text from the document, not the part the page had shown
    // when it was closed.
    expect(UserHelper.instance.chats[0].messages?.at(-1)?.content).toBe(`${words} end`);
    // and the follower is gone: a later change moves nothing
    UserHelper.instance.chats.replace([]);
    await backendWrite(id, () => ({ status: 'COMPLETED', rating: 5 }));
    expect(UserHelper.instance.chats).toHaveLength(0);
  });
});

describe('a reset chat', () => {
  it('gets its own document before its first message; nothing reaches the old one', async () => {
    holding(true, '800', '800');
    const { page, box } = await readyPage();
    typeAndSend(box, 'old chat');
    await settle(2000);
    // Kept because the reset clears the page's id; the old document can be reached through this
    // value alone afterwards.
    const oldId = page.chatModel.id!;
    await backendAppend(oldId, backendMessage('Old answer'), 'COMPLETED');
    await settle(1000);
    // a send held back when the chat is reset stays out of both documents
    typeAndSend(box, 'typed before reset');
    // Text in the field keeps the second message on hold, so it is still pending when the chat is
    // reset.
    box.setText('more');
    await settle(100);
    const before = await storedContents(oldId);
    page._resetChat();
    expect(page.chatModel.id).toBe('');
    expect(shownContents(page)).toEqual(['Greeting two here']);
    expect(page.canSend).toBe(true);
    // An empty field and 3 seconds would be enough to release a held message. If the reset left it
    // pending, it would now be written into one of the two documents.
    box.setText('');
    await settle(3000);
    typeAndSend(box, 'new chat');
    await settle(2000);
    const newId = page.chatModel.id!;
    // The reset page gets its new document with the first send, filled with the prompt and the
    // greeting shown after the reset.
    expect(newId).not.toBe(oldId);
    expect(await storedContents(oldId)).toEqual(before);
    expect(await storedContents(newId)).toEqual([
      'You are a chef.',
      'Greeting two here',
      'new chat',
    ]);
  });
});

describe('bad documents', () => {
  it('ignores a snapshot without a message list, with an unknown status or an empty list', async () => {
    const stored = [userMessage('hi'), assistantMessage('there')];
    await storeChat('9', {
      ...freshChat({ id: '9', messages: stored }).toJson(),
      status: 'COMPLETED',
    });
    const { page, box } = openPage(freshChat({ id: '9', messages: stored }));
    await settle(100);
    // In turn: a list of the wrong type, a list with one bad item among good ones, a status that
    // is no string, an unknown status, and an empty list. None of them may change what is shown or
    // put the page into the waiting state.
    for (const change of [
      { messages: 'not a list' },
      { messages: [...stored.map((m) => m.toJson()), 'not a message'] },
      { status: 5 },
      { status: 'SOMETHING_ELSE' },
      { messages: [] },
    ]) {
      await backendWrite('9', () => change);
    }
    expect(shownContents(page)).toEqual(['hi', 'there']);
    expect(page.isWaitingForAnswer).toBe(false);
    // A bad snapshot must not end the page's work either, so a normal send has to go through
    // afterwards.
    typeAndSend(box, 'still works');
    await settle(1000);
    expect(shownContents(page).at(-1)).toBe('still works');
  });
});
