// What the real pager page re-renders while an answer is typed out word by word: the
// growing text follows each word; its entry and bubble, the list, the top bar and the
// other entries do not.
import { act } from '@testing-library/react-native';

import {
  assistantMessage,
  freshChat,
  setUpChatEnv,
  tearDownChatEnv,
} from '../../../controllers/screens_controllers/__tests__/chat_test_env';
import { ChatScreenControllerV2 } from '../../../controllers/screens_controllers/chat_screen_controller_v2';
import { Get } from '../../../core/get';
import { applyWindowSize } from '../../../core/screen_util';
import type { Cell } from '../../../core/live_list';
import type { ChatMessage } from '../../../models/chat_message';
import { AppThemes } from '../../../theme/app_themes';
import { CurrentTheme } from '../../../theme/current_theme';
import { renderRoute, settle } from '../../../../test_support/navigation';
import { BaseChatScreen } from '../base_chat_screen';

type Render = { view: string; cell?: string; text?: string };
type MockView = ((props: MockProps, ref: unknown) => unknown) & { displayName?: string };
type MockProps = { cell?: Cell<ChatMessage>; message?: ChatMessage; text?: unknown };

// every render of a view made with `observer`: the view's name, and for a list entry its
// cell and text, for a bubble its text
const mockRenders: Render[] = [];
jest.mock('mobx-react-lite', () => {
  const actual = jest.requireActual('mobx-react-lite');
  const { untracked: mockUntracked } = jest.requireActual('mobx');
  return {
    ...actual,
    observer: (view: unknown, options?: unknown) => {
      if (typeof view !== 'function') return actual.observer(view, options);
      const base = view as MockView;
      const name = base.displayName ?? base.name;
      const counted = (props: MockProps, ref: unknown) => {
        const text = props.text as Cell<ChatMessage> | string | undefined;
        const own = typeof text === 'object' ? text : props.cell;
        // read untracked: the count must not add to what the view follows
        const shown = mockUntracked(() => own?.value.content);
        mockRenders.push({
          view: name,
          cell: own?.key,
          text: shown ?? props.message?.content ?? (text as string | undefined),
        });
        return base(props, ref);
      };
      Object.defineProperty(counted, 'name', { value: name });
      return actual.observer(counted, options);
    },
  };
});

beforeAll(() => applyWindowSize(375, 812));

beforeEach(async () => {
  await setUpChatEnv();
  CurrentTheme.change(AppThemes.dark());
});

afterEach(async () => {
  await tearDownChatEnv();
});

const rendersOf = (view: string) => mockRenders.filter((r) => r.view === view);

describe('a word-by-word reveal on the pager page', () => {
  it('only the growing text follows the words: its entry, the list, the top bar and the earlier entries stay', async () => {
    await renderRoute('/baseChat', BaseChatScreen, { chatModels: [freshChat()], index: 0 });
    // the greeting has been typed out
    await settle(3000);
    const page = Get.find(ChatScreenControllerV2, '0');
    expect(page.typeWriterInProgress).toBe(false);
    const before = page.chatMessages.map((cell) => cell.key);
    expect(before).toHaveLength(1);

    const words = Array.from({ length: 60 }, (_, i) => `w${i + 1}`);
    const answer = assistantMessage(words.join(' '));
    mockRenders.length = 0;
    let done = false;
    act(() => {
      void page.addMessageWithTypewriteAnimationStream(answer).then(() => (done = true));
    });
    await settle(60 * 150 + 2000);
    expect(done).toBe(true);
    expect(page.typeWriterInProgress).toBe(false);

    const growing = page.chatMessages.at(-1)!;
    expect(growing.value.content).toBe(answer.content);
    // the new entry's text follows the reveal a few words at a time: ever longer texts,
    // ending with the whole answer
    const own = rendersOf('MessageText').filter((r) => r.cell === growing.key);
    const texts = own.map((r) => r.text!);
    expect(texts.length).toBeGreaterThanOrEqual(words.length / 3);
    expect(texts.at(-1)).toBe(answer.content);
    texts.slice(1).forEach((text, i) => {
      expect(text.startsWith(texts[i])).toBe(true);
      expect(text.length).toBeGreaterThan(texts[i].length);
    });
    const secondWord = mockRenders.indexOf(own[1]);
    // the entry and its bubble draw when the entry joins, before the second word
    const entries = rendersOf('ChatMessageEntry');
    const entry = entries.filter((r) => r.cell === growing.key);
    expect(entry.length).toBeGreaterThanOrEqual(1);
    expect(mockRenders.indexOf(entry[0])).toBeLessThan(secondWord);
    // the list draws once, when the new entry joins; the entry above it then takes its
    // spacing by the newer message, once, before the second word
    const list = rendersOf('ChatMessages');
    expect(list).toHaveLength(1);
    expect(mockRenders.indexOf(list[0])).toBeLessThan(secondWord);
    const above = entries.filter((r) => r.cell !== growing.key);
    expect(above.map((r) => r.cell)).toEqual(before);
    expect(mockRenders.indexOf(above[0])).toBeLessThan(secondWord);
    // the top bar when the back arrow dims at the first word and when it comes back at
    // the end; the chat box likewise, when it is turned off and on again
    const bar = rendersOf('TopBar');
    expect(bar).toHaveLength(2);
    expect(mockRenders.indexOf(bar[0])).toBeLessThan(secondWord);
    // in between, word after word, nothing but the growing text
    const between = mockRenders
      .slice(secondWord, mockRenders.indexOf(bar[1]))
      .filter((r) => !(r.view === 'MessageText' && r.cell === growing.key));
    expect(between).toEqual([]);
  });
});
