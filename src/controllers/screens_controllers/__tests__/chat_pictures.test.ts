// Picture messages of a pager page against the offline database and the responder:
// when a picture is added after an answer, its write, and opening it.
import { CharacterHelper } from '../../../helpers/character_helper';
import { CharacterConfig } from '../../../models/character_config';
import { ChatAction } from '../../../models/chat_action';
import type { ChatMessage } from '../../../models/chat_message';
import { props } from '../../../services/firebase/__tests__/data_env';
import { FullscreenImage } from '../fullscreen_image';
import {
  backendAppend,
  backendMessage,
  type ChatEnv,
  configWith,
  freshChat,
  named,
  openPage,
  settle,
  setUpChatEnv,
  storedChat,
  tearDownChatEnv,
  typeAndSend,
} from './chat_test_env';

/**
 * Two pictures are enough to reach the end of the list within one test: a seen count of 2 means
 * that none is left.
 */
const PICS = ['https://pics.test/chef-1.jpg', 'https://pics.test/chef-2.jpg'];

let env: ChatEnv;
let opened: string[];
/**
 * Taken when the module loads, before a test replaces the function, so that the real viewer can be
 * put back afterwards.
 */
const realOpen = FullscreenImage.open;

beforeEach(async () => {
  env = await setUpChatEnv();
  opened = [];
  // Records source and address as one string instead of opening a viewer, so both the order and
  // the number of openings can be compared.
  FullscreenImage.open = async (source, url) => {
    opened.push(`${source} ${url}`);
  };
});
afterEach(async () => {
  FullscreenImage.open = realOpen;
  await tearDownChatEnv();
});

/**
 * A picture needs both halves: the configuration says when, the catalogue details say which. The
 * tests call this before they open the page, because the page takes its picture list from the
 * details as it starts.
 */
function pictures(indices: number[], words: string[] = [], urls: string[] = PICS): void {
  configWith({ message_image_display: { display_indices: indices, user_input_words: words } });
  CharacterHelper.instance.characterDetails.set(
    'chef',
    new CharacterConfig({ id: 'chef', messageImages: urls }),
  );
}

function picturesOf(page: { chatMessages: readonly { value: ChatMessage }[] }): ChatMessage[] {
  // A picture has the assistant's role just like an answer, so only its action tells the two
  // apart.
  return page.chatMessages.map((c) => c.value).filter((m) => m.action === ChatAction.image);
}

/** A fresh page whose greeting has been typed. */
async function freshPage() {
  const page = openPage(freshChat());
  await settle(1500);
  return page;
}

/** Sends `text` and lets the responder's answer arrive and be revealed. */
async function exchange(box: { setText(t: string): void; onSendTap(): void }, text: string) {
  typeAndSend(box, text);
  await settle(9000);
}

describe('when an answer brings a picture', () => {
  it('the first answer on display index 1, then only a trigger word, then never again', async () => {
    env.responder();
    // Answer 1 is on the index and brings the first picture. Answer 2 is neither on it nor asked
    // for with the word. 'SEND' in the third message brings the second picture, and the fourth
    // finds the list used up, although it has the word as well.
    pictures([1], ['send']);
    const { page, box } = await freshPage();

    await exchange(box, 'Hello there');
    let shown = picturesOf(page);
    expect(shown.map((m) => m.imageUrl)).toEqual([PICS[0]]);
    expect(shown[0]).toMatchObject({ content: '', role: 'assistant', finishReason: 'stop' });
    // A new picture starts unopened; it counts as blurred until the first tap on it.
    expect(shown[0].imageOpened).toBe(false);
    expect(page.chatModel.messageImagesSeenCount).toBe(1);

    await exchange(box, 'How are you');
    expect(picturesOf(page)).toHaveLength(1);

    await exchange(box, 'Please SEND me one');
    shown = picturesOf(page);
    expect(shown.map((m) => m.imageUrl)).toEqual(PICS);

    // the character's list is used up
    await exchange(box, 'send another');
    expect(picturesOf(page)).toHaveLength(2);

    const stored = await storedChat(page.chatModel.id);
    // The count is stored with the chat and not only kept on the page, and the picture's write
    // leaves the status at COMPLETED.
    expect(stored!.message_images_seen_count).toBe(2);
    expect(stored!.status).toBe('COMPLETED');
    const storedPictures = (stored!.messages as { message_action: string; image_url: string }[])
      .filter((m) => m.message_action === 'image')
      .map((m) => m.image_url);
    expect(storedPictures).toEqual(PICS);
    // the picture's write was not taken for a new answer: no extra reveal, one list
    expect(page.chatMessages).toHaveLength((stored!.messages as unknown[]).length - 1);

    const received = named(env.events, 'photo_received');
    // Only the last two properties are compared here. photoCount is the number of pictures
    // including the new one, so it starts at 1.
    expect(received.map((e) => props(e).slice(-2))).toEqual([
      [
        ['photoCount', 1],
        ['imageUrl', PICS[0]],
      ],
      [
        ['photoCount', 2],
        ['imageUrl', PICS[1]],
      ],
    ]);
    expect(props(received[0])[0]).toEqual(['chatId', page.chatModel.id]);
    expect(props(received[0]).map(([k]) => k)).not.toContain('message');
  });

  // A configured word with a capital does not even match the same text, 'please Send', whereas the
  // lower-case 'send' above matched 'SEND'. Index 3 in that row keeps the answer count from
  // bringing a picture instead.
  it.each([
    ['the built-in configuration (no display indices)', null, PICS, 'Hi'],
    ['a character without pictures', [1], [], 'Hi'],
    ['an answer not on a display index', [2, 5], PICS, 'Hi'],
    ['a trigger text with capitals (never matches)', [3], PICS, 'please Send'],
  ])('none with %s', async (_name, indices, urls, text) => {
    env.responder();
    // For null the configuration is left alone and only the catalogue entry is set. The pictures
    // are there, but nothing says when to show them.
    if (indices === null) {
      CharacterHelper.instance.characterDetails.set(
        'chef',
        new CharacterConfig({ id: 'chef', messageImages: PICS }),
      );
    } else {
      pictures(indices, ['Send'], urls);
    }
    const { page, box } = await freshPage();
    await exchange(box, text);
    // Makes sure that the answer did arrive; otherwise the missing picture would prove nothing.
    expect(page.assistantMessages).toHaveLength(1);
    expect(picturesOf(page)).toEqual([]);
    expect(named(env.events, 'photo_received')).toEqual([]);
  });

  it('an answer cut at its length brings none, even on a display index', async () => {
    env.responder();
    pictures([1]);
    const { page, box } = await freshPage();
    await exchange(box, 'tell me #length');
    const stored = await storedChat(page.chatModel.id);
    // Confirms that the stored answer really ended with 'length'. It is the first answer and index
    // 1 is configured, so the finish reason is what holds the picture back.
    expect((stored!.messages as { finish_reason: string }[]).at(-1)!.finish_reason).toBe('length');
    expect(page.assistantMessages).toHaveLength(1);
    expect(picturesOf(page)).toEqual([]);
  });

  it('counts answers without the greeting and the pictures: indices [2, 3] bring pictures 1 and 2', async () => {
    env.responder();
    // If the greeting counted, the first answer would be number 2 and bring a picture too early.
    // If the first picture counted, the third answer would be number 4 and miss index 3.
    pictures([2, 3]);
    const { page, box } = await freshPage();
    await exchange(box, 'one');
    expect(picturesOf(page)).toHaveLength(0);
    await exchange(box, 'two');
    expect(picturesOf(page)).toHaveLength(1);
    await exchange(box, 'three');
    expect(picturesOf(page).map((m) => m.imageUrl)).toEqual(PICS);
  });

  it('a stored picture count at or beyond the list brings none; a shorter list stops early', async () => {
    env.responder();
    // Both indices are configured but there is only one picture. Answer 2 is on an index, yet the
    // seen count of 1 already equals the length of the list.
    pictures([1, 2], [], [PICS[0]]);
    const { page, box } = await freshPage();
    await exchange(box, 'one');
    await exchange(box, 'two');
    expect(picturesOf(page).map((m) => m.imageUrl)).toEqual([PICS[0]]);
  });

  it('no picture while the chat is not completed (an answer still streaming)', async () => {
    pictures([1]);
    // No responder is started in this test, so the answer and the chat's status can be written by
    // hand below.
    const { page, box } = await freshPage();
    typeAndSend(box, 'Hello');
    await settle(900);
    // The answer itself is finished and is number 1, a display index. Only the chat's PROCESSING
    // status is left to hold the picture back.
    await backendAppend(
      page.chatModel.id,
      backendMessage('Still writing', { finishReason: 'stop' }),
      'PROCESSING',
    );
    await settle(3000);
    expect(page.assistantMessages).toHaveLength(1);
    expect(picturesOf(page)).toEqual([]);
  });
});

describe('opening a picture', () => {
  async function pageWithPicture() {
    env.responder();
    pictures([1]);
    // The underscore keeps this apart from the outer opened list, which records the calls to the
    // viewer.
    const opened_ = await freshPage();
    await exchange(opened_.box, 'Hello there');
    const picture = picturesOf(opened_.page)[0];
    // Stops here if the exchange brought no picture, rather than letting the tests go on with an
    // undefined one.
    expect(picture).toBeDefined();
    return { ...opened_, picture };
  }

  it('a blurred picture logs 1, is stored as opened and opens the viewer; a second tap logs 0 and only opens it', async () => {
    const { page, picture } = await pageWithPicture();
    const before = (await storedChat(page.chatModel.id))!.messages as unknown[];
    await page.onTapAssistantChatMessage(picture);
    await settle(500);
    expect(opened).toEqual([`chat ${PICS[0]}`]);
    const now = picturesOf(page)[0];
    expect(now.imageOpened).toBe(true);
    // Opening puts a new message object in the list instead of changing the old one. The second
    // tap therefore has to use this new object, because the page does not accept a message that
    // has left its list.
    expect(now).not.toBe(picture);
    const stored = await storedChat(page.chatModel.id);
    const storedPicture = (
      stored!.messages as { message_action: string; image_opened: boolean }[]
    ).find((m) => m.message_action === 'image');
    expect(storedPicture!.image_opened).toBe(true);
    expect(stored!.status).toBe('COMPLETED');
    // nothing else changed: no answer written a second time
    expect((stored!.messages as unknown[]).length).toBe(before.length);

    await page.onTapAssistantChatMessage(now);
    expect(opened).toHaveLength(2);
    // isBlurred tells the state before the tap: 1 for the first opening, 0 once the picture is
    // stored as opened.
    const clicks = named(env.events, 'click_photo').map((e) => props(e).slice(-2));
    expect(clicks).toEqual([
      [
        ['isBlurred', 1],
        ['imageUrl', PICS[0]],
      ],
      [
        ['isBlurred', 0],
        ['imageUrl', PICS[0]],
      ],
    ]);
  });

  it('a message no longer in the list (an equal copy, or after a reset) opens nothing', async () => {
    const { page, picture } = await pageWithPicture();
    // The copy has the same content but is another object. The page looks for the tapped message
    // by identity, so it does not find this one.
    await page.onTapAssistantChatMessage(picture.copyWith());
    expect(opened).toEqual([]);
    page._resetChat();
    await page.onTapAssistantChatMessage(picture);
    expect(opened).toEqual([]);
    // Both taps are logged although neither opens the viewer, so this event counts taps and not
    // openings.
    expect(named(env.events, 'click_photo')).toHaveLength(2);
  });

  it('with the keyboard open, the box loses the focus and the viewer opens 200 ms later', async () => {
    const { page, box, picture } = await pageWithPicture();
    env.keyboard.set(true, 300);
    await settle(50);
    expect(page.isKeyboardVisible).toBe(true);
    const unfocus = jest.spyOn(box.focusNode, 'unfocus');
    // Not awaited, because the viewer opens only after a delay, and the clock is moved by the next
    // steps. Awaiting here would keep them from being reached.
    void page.onTapAssistantChatMessage(picture);
    // At 199 ms the focus is gone but the viewer is still closed; the one further millisecond
    // below completes the 200.
    await settle(199);
    expect(unfocus).toHaveBeenCalled();
    expect(opened).toEqual([]);
    await settle(1);
    expect(opened).toEqual([`chat ${PICS[0]}`]);
  });

  it('opening a picture while the next answer is being written keeps the answer and its status', async () => {
    const { page, picture } = await pageWithPicture();
    // The next answer is half written and the chat is PROCESSING when the picture is tapped.
    // Storing the picture as opened must build on this state, not on the completed one that the
    // exchange left behind.
    await backendAppend(
      page.chatModel.id,
      backendMessage('Half of it', { finishReason: 'stream' }),
      'PROCESSING',
    );
    await page.onTapAssistantChatMessage(picture);
    await settle(300);
    const stored = await storedChat(page.chatModel.id);
    expect(stored!.status).toBe('PROCESSING');
    const contents = (stored!.messages as { content: string }[]).map((m) => m.content);
    // The half answer is still the last message and is there exactly once, so the picture's write
    // neither dropped it nor added it again.
    expect(contents.at(-1)).toBe('Half of it');
    expect(contents.filter((c) => c.startsWith('Half'))).toHaveLength(1);
  });
});
