// A chat page beside other writers of its document (another tab or device), a chat opened
// while its answer is still being written, and streams that stall or fail.
import { ChatMessage } from '../../../models/chat_message';
import { Nav } from '../../../core/routes';
import {
  backendAppend,
  backendMessage,
  backendWrite,
  type ChatEnv,
  freshChat,
  named,
  openPage,
  openSingle,
  settle,
  setUpChatEnv,
  shownContents,
  START_MS,
  storeChat,
  storedContents,
  tearDownChatEnv,
  typeAndSend,
} from './chat_test_env';
import type { DocumentData } from 'firebase/firestore';
import type { JsonMap } from '../../../models/json_values';

/**
 * Rebuilt before each test. The stream tests below read the logged events from it, so events of
 * one test must not carry over into the next.
 */
let env: ChatEnv;
beforeEach(async () => {
  env = await setUpChatEnv();
});
afterEach(async () => {
  await tearDownChatEnv();
});

type Opened = { c: PageLike; box: { setText(t: string): void; onSendTap(): void } };
/**
 * The part of the pager page and the single screen that these tests share. Both are cast to it, so
 * one test body can run against either.
 */
type PageLike = {
  chatModel: { id: string };
  chatMessages: readonly { value: ChatMessage }[];
  typeWriterInProgress: boolean;
  isWaitingForAnswer: boolean;
  onTapBack(): Promise<boolean>;
};

/** A fresh chat on a pager page or the single screen, greeted, with `text` sent and written. */
async function sent(kind: 'page' | 'single', text = 'Hello there'): Promise<Opened> {
  // The two openers name their controller differently (`page` and `screen`); both become `c` here,
  // so callers need not know which kind they hold.
  const opened =
    kind === 'page'
      ? (({ page, box }) => ({ c: page as PageLike, box }))(openPage(freshChat()))
      : (({ screen, box }) => ({ c: screen as PageLike, box }))(
          openSingle({ chatModel: freshChat() }),
        );
  // The greeting has to finish first, because the text field is disabled while it types. The
  // second wait, of 1000 ms, outlasts the delay before the message is written, so the document
  // already holds it on return.
  await settle(1500);
  typeAndSend(opened.box, text);
  await settle(1000);
  return opened;
}

/** The stored message at `index` with its text (and finish reason) changed, as the backend streams. */
function grow(index: number, content: string, finishReason: string, status: string) {
  // `index` counts in the stored list, system prompt included. After `sent` the list is prompt 0,
  // greeting 1, user message 2, so the answer is 3. The list and the changed entry are both
  // copied, which leaves the data passed in as it was.
  return (data: DocumentData): DocumentData => {
    const list = [...(data.messages as DocumentData[])];
    list[index] = { ...list[index], content, finish_reason: finishReason };
    return { status, messages: list };
  };
}

const userFromOtherTab = (content: string, atMs: number) =>
  backendMessage(content, { role: 'user', atMs });

describe.each(['page', 'single'] as const)('on the %s, with a second writer', (kind) => {
  it('types the answer only into its own bubble while another message arrives', async () => {
    const { c } = await sent(kind);
    const id = c.chatModel.id;
    // Finish reason "stream" keeps the answer open: even with all three words shown, the page goes
    // on expecting more text for this bubble.
    await backendAppend(
      id,
      backendMessage('One two three', { finishReason: 'stream' }),
      'PROCESSING',
    );
    await settle(150);
    // the other tab sends while the answer is being written
    await backendAppend(id, userFromOtherTab('From the other tab', Date.now()), 'WAITING');
    await settle(300);
    // The answer is still at index 3 but is no longer last, since the other tab's message sits at
    // 4. A page that typed into its last entry would put these words into the wrong bubble.
    await backendWrite(id, grow(3, 'One two three four five six', 'stream', 'WAITING'));
    await settle(300);
    await backendWrite(id, grow(3, 'One two three four five six seven', 'stop', 'WAITING'));
    await settle(3000);
    // The stored list starts with the system prompt, which the chat does not show, so it is cut
    // off before the two lists are compared.
    const stored = (await storedContents(id)).slice(1);
    expect(stored).toEqual([
      'Greeting one here',
      'Hello there',
      'One two three four five six seven',
      'From the other tab',
    ]);
    expect(shownContents(c)).toEqual(stored);
    expect(c.typeWriterInProgress).toBe(false);
  });
});

describe.each(['page', 'single'] as const)('on the %s, after another writer', (kind) => {
  it('no longer shows a message the document lost', async () => {
    const { c } = await sent(kind, 'Kept');
    const id = c.chatModel.id;
    await backendAppend(id, backendMessage('Answer'), 'COMPLETED');
    await settle(2000);
    expect(shownContents(c)).toEqual(['Greeting one here', 'Kept', 'Answer']);
    // another writer rewrites the list from an older copy
    await backendWrite(id, (data) => ({
      messages: (data.messages as DocumentData[]).filter((m) => m.content !== 'Kept'),
    }));
    await settle(500);
    expect(shownContents(c)).toEqual(['Greeting one here', 'Answer']);
  });
});

describe('a page with a second writer', () => {
  it("shows another writer's message that lands just before its own, once each", async () => {
    const { page, box } = openPage(freshChat());
    await settle(1500);
    typeAndSend(box, 'mine');
    await settle(100);
    // The id can be read at this point because the first send creates the document well before the
    // message itself is written into it.
    const id = page.chatModel.id;
    // the other tab's message is written during this page's wait window
    await backendAppend(id, userFromOtherTab('theirs', Date.now() - 50), 'WAITING');
    await settle(1000);
    const stored = (await storedContents(id)).slice(1);
    expect(stored).toEqual(['Greeting one here', 'theirs', 'mine']);
    expect(shownContents(page)).toEqual(stored);
  });
});

describe('a chat opened while its answer is being written', () => {
  // Builds two copies of one chat: `storedText` goes into the document, `shownText` into the model
  // the page is opened with. Roles and dates are the same in both, so the answer's text is what
  // sets them apart.
  const partialChat = async (shownText: string, storedText: string) => {
    const answerAt = START_MS - 1000;
    const messages = (text: string): JsonMap[] => [
      backendMessage('You are a chef.', { role: 'system', atMs: START_MS - 3000 }),
      backendMessage('hi', { role: 'user', atMs: START_MS - 2000 }),
      backendMessage(text, { finishReason: 'stream', atMs: answerAt }),
    ];
    await storeChat('s1', {
      ...freshChat({ id: 's1' }).toJson(),
      status: 'PROCESSING',
      messages: messages(storedText),
    });
    // the opener's record of the chat may be older than the document
    return freshChat({ id: 's1' }).copyWith({
      messages: messages(shownText).map((m) => ChatMessage.fromJson(m)),
    });
  };

  it.each([
    ['the page', 'page'],
    ['the single screen', 'single'],
  ] as const)('follows the answer to its end on %s', async (_label, kind) => {
    const chat = await partialChat('w1 w2', 'w1 w2 w3');
    const c = kind === 'page' ? openPage(chat).page : openSingle({ chatModel: chat }).screen;
    await settle(500);
    // The third word exists in the document alone, so seeing it proves that the page caught up
    // with the stored text and did not stay with the copy it was given.
    expect(shownContents(c).at(-1)).toBe('w1 w2 w3');
    for (const [text, reason, status] of [
      ['w1 w2 w3 w4 w5', 'stream', 'PROCESSING'],
      ['w1 w2 w3 w4 w5 w6 w7', 'stop', 'COMPLETED'],
    ]) {
      // This chat has no greeting: prompt 0, "hi" 1, answer 2. That is why the index is 2 here and
      // 3 in the tests that begin with `sent`.
      await backendWrite('s1', grow(2, text, reason, status));
      await settle(500);
    }
    await settle(3000);
    expect(shownContents(c)).toEqual(['hi', 'w1 w2 w3 w4 w5 w6 w7']);
  });
});

describe.each(['page', 'single'] as const)('a stream on the %s', (kind) => {
  /** A sent message whose answer "a b c d e f" streams, then stops growing; `ms` later. */
  async function stalledAfter(ms: number): Promise<PageLike> {
    const { c } = await sent(kind);
    // Six words need four pauses of at most 149 ms, under 600 ms in all. With the waits of 2000
    // and 3000 ms used below, the whole text is on screen and the page is just waiting for more.
    const answer = backendMessage('a b c d e f', { finishReason: 'stream' });
    await backendAppend(c.chatModel.id, answer, 'PROCESSING');
    await settle(ms);
    return c;
  }

  /** At most a few "message_received" events, and none after this point. */
  async function expectFewEventsFromNowOn(): Promise<void> {
    const received = named(env.events, 'message_received');
    expect(received.length).toBeLessThan(10);
    // A further minute passes so that a check still repeating in the background would show up as
    // extra events.
    await settle(60_000);
    expect(named(env.events, 'message_received')).toHaveLength(received.length);
  }

  it('ends at once on "FAILED": the box is free, back is accepted, few events', async () => {
    const c = await stalledAfter(2000);
    // The status alone changes. The text received so far has to stay in the chat, while the open
    // reveal and the waiting both end.
    await backendWrite(c.chatModel.id, () => ({ status: 'FAILED' }));
    await settle(200);
    expect(c.typeWriterInProgress).toBe(false);
    expect(c.isWaitingForAnswer).toBe(false);
    expect(shownContents(c).at(-1)).toBe('a b c d e f');
    expect(named(env.events, 'message_received').at(-1)?.result).toBe('fail');
    await expectFewEventsFromNowOn();
    expect(await c.onTapBack()).toBe(true);
    expect(Nav.currentRoute).toBe('/');
  });

  it('that stops growing stops asking and logs a bounded number of events', async () => {
    const c = await stalledAfter(2000);
    // Still in progress after 2 seconds although no word is left to type; within the next minute
    // the page has to give up by itself.
    expect(c.typeWriterInProgress).toBe(true);
    await settle(60_000);
    expect(c.typeWriterInProgress).toBe(false);
    expect(shownContents(c).at(-1)).toBe('a b c d e f');
    await expectFewEventsFromNowOn();
  });

  it('stalled, still lets the user go back', async () => {
    const c = await stalledAfter(3000);
    // waiting for more text does not keep the user in the chat
    expect(c.typeWriterInProgress).toBe(true);
    expect(await c.onTapBack()).toBe(true);
    expect(Nav.currentRoute).toBe('/');
  });
});
