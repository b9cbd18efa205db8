// The chat sheets as drawn: which rows show, what a row does, the feedback colours, and
// the archive-name and feedback fields.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { replaceForTest } from '../../../../test_support/seams';
import { renderRoute, resetNavigation, settle } from '../../../../test_support/navigation';
import type { ChatMoreModalProps } from '../../../controllers/screens_controllers/chat_sheets';
import { Overlays } from '../../../core/overlays';
import { applyWindowSize } from '../../../core/screen_util';
import { ChatMessage, ChatRole } from '../../../models/chat_message';
import { Haptics } from '../../../platform/haptics';
import { AppThemes } from '../../../theme/app_themes';
import { toCss } from '../../../theme/color';
import { CurrentTheme } from '../../../theme/current_theme';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import { ReportModal } from '../../../widgets/report_modal';
import { FocusNode } from '../../../widgets/text_editing';
import { ChatMoreModal } from '../chat_more_modal';
import { ChatShareModal } from '../chat_share_modal';
import { MessageInteractionModal } from '../message_interaction_modal';
import { SaveChatModal } from '../save_chat_modal';

let vibrations: number;
let hasVibrator: boolean;

beforeAll(() => applyWindowSize(375, 812));

beforeEach(async () => {
  // Fake timers go in before the route is rendered, so that timers started while drawing are
  // already under the test's control.
  jest.useFakeTimers();
  resetNavigation();
  CurrentTheme.change(AppThemes.dark());
  vibrations = 0;
  hasVibrator = true;
  // Light impacts and plain vibrations add to one counter: the tests check that the device buzzed,
  // not by which call.
  replaceForTest(Haptics, {
    hasVibrator: async () => hasVibrator,
    lightImpact: async () => {
      vibrations++;
    },
    vibrate: () => {
      vibrations++;
    },
  });
  // The route draws nothing, so every button found by role later belongs to a sheet.
  await renderRoute('/', () => null);
});

// Restoring the mocks also takes the spies off FocusNode.prototype, which would otherwise carry
// their call counts into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Opens a sheet and waits 500 ms, longer than its 400 ms entrance, so the checks see it at rest.
 */
async function open(sheet: () => React.ReactNode): Promise<void> {
  act(() => {
    Overlays.bottomSheet(sheet, {
      isScrollControlled: true,
      enterDuration: 400,
      exitDuration: 400,
    });
  });
  await settle(500);
}

/**
 * The style a view has while not pressed. A pressable's style may be a function of its pressed
 * state, so it is called with pressed false first; arrays are then flattened into one object.
 */
function style(testID: string): ViewStyle {
  const props = screen.getByTestId(testID).props as { style: unknown };
  const resolved =
    typeof props.style === 'function'
      ? (props.style as (s: { pressed: boolean }) => unknown)({ pressed: false })
      : props.style;
  return StyleSheet.flatten(resolved as ViewStyle);
}

/**
 * Expected labels go through the localizer, which ties the tests to text keys instead of the
 * wording of one language.
 */
const text = (key: string) => localizeTavrin(key);

describe('the chat options sheet', () => {
  // Shared by the tests of this block and not cleared between them, so a test that reads it has to
  // empty it first.
  const calls: string[] = [];
  // The flags of an open, unrated chat that is no favourite. Each case spreads its own flags after
  // these, so an explicit undefined for isFavorite replaces the false and takes the favourite row
  // away altogether.
  const base = (): ChatMoreModalProps => ({
    onDelete: () => calls.push('delete'),
    onSave: () => calls.push('save'),
    onRate: () => calls.push('rate'),
    onFavorite: () => calls.push('favorite'),
    isSaved: false,
    isUnrated: true,
    isFavorite: false,
  });

  // Rows are listed in drawing order. Archiving a chat removes the archive row and also changes
  // the delete label from chat_more_modal_delete to plain delete; rating it removes only the rate
  // row.
  it.each([
    [
      'an open, unrated chat with a catalogue character',
      {},
      [
        'chat_more_modal_archive',
        'chat_more_modal_delete',
        'chat_more_modal_rate',
        'chat_more_modal_add_favorite',
      ],
    ],
    [
      'a favourite',
      { isFavorite: true },
      [
        'chat_more_modal_archive',
        'chat_more_modal_delete',
        'chat_more_modal_rate',
        'chat_more_modal_remove_favorite',
      ],
    ],
    [
      'an archived chat',
      { isSaved: true },
      ['delete', 'chat_more_modal_rate', 'chat_more_modal_add_favorite'],
    ],
    [
      'a rated chat',
      { isUnrated: false },
      ['chat_more_modal_archive', 'chat_more_modal_delete', 'chat_more_modal_add_favorite'],
    ],
    [
      'an archived, rated chat with the user’s own character',
      { isSaved: true, isUnrated: false, isFavorite: undefined },
      ['delete'],
    ],
  ])('shows the rows of %s', async (_name, flags, keys) => {
    await open(() => <ChatMoreModal {...base()} {...flags} />);
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(rows).toEqual(keys.map(text));
  });

  it('draws a filled heart for a favourite and an outline otherwise', async () => {
    await open(() => <ChatMoreModal {...base()} isFavorite />);
    expect(screen.getByTestId('heart-filled')).toBeTruthy();
    // The first sheet must be gone, exit animation included, before the second opens; otherwise
    // the hearts of both could be on screen at once.
    act(() => Overlays.closeAll());
    await settle(500);
    await open(() => <ChatMoreModal {...base()} />);
    expect(screen.getByTestId('heart-outline')).toBeTruthy();
  });

  it.each([
    ['with', true],
    ['without', false],
  ])(
    'runs a row’s callback after its vibration, on a device %s a vibrator',
    async (_n, vibrator) => {
      hasVibrator = vibrator;
      calls.length = 0;
      await open(() => <ChatMoreModal {...base()} />);
      fireEvent.press(screen.getByTestId('chat-more-rate'));
      // The callback has to be there as soon as the press returns. The vibrator is asked
      // asynchronously, so the count is read only after a short settle.
      expect(calls).toEqual(['rate']);
      await settle(10);
      expect(vibrations).toBe(vibrator ? 1 : 0);
    },
  );
});

describe('the share sheet', () => {
  it('offers the link and the screenshot', async () => {
    const calls: string[] = [];
    await open(() => (
      <ChatShareModal
        onShareLink={() => calls.push('link')}
        onShareScreenshot={() => calls.push('ss')}
      />
    ));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      text('chat_share_link_text'),
      text('chat_share_ss_text'),
    ]);
    // Pressed in the opposite order to the one drawn, so the recorded calls show that each button
    // has its own callback. The second press also needs the sheet to be still there after the
    // first.
    fireEvent.press(screen.getByTestId('chat-share-screenshot'));
    fireEvent.press(screen.getByTestId('chat-share-link'));
    expect(calls).toEqual(['ss', 'link']);
  });
});

describe('the message actions sheet', () => {
  // Only the role and the rating vary between cases; a null isLiked is an answer nobody has rated.
  const message = (role: ChatRole, isLiked: boolean | null) =>
    new ChatMessage({ content: 'Hi', role, messageAction: 'copy', finishReason: 'stop', isLiked });

  // All three callbacks write to one array. Copy and delete push fixed words, but feedback pushes
  // the value it receives, so the array shows what the sheet really sent.
  async function openFor(m: ChatMessage, feedback: string[] = []) {
    await open(() => (
      <MessageInteractionModal
        message={m}
        onCopy={() => feedback.push('copy')}
        onDelete={() => feedback.push('delete')}
        onFeedback={(t) => feedback.push(t)}
      />
    ));
  }

  it('offers copy and delete only for a message of the user', async () => {
    await openFor(message(ChatRole.user, null));
    // queryByTestId gives null for a missing view where getByTestId would throw, so absence can be
    // checked.
    expect(screen.queryByTestId('message-like')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      text('copy_message'),
      text('delete_message'),
    ]);
  });

  // A rating colours its own button only: true turns the like button green, false turns the
  // dislike button red, and null leaves both on the theme's primary colour. The like icon turns
  // white in the light theme but keeps onPrimary in the dark one.
  it.each([
    // theme, liked flag, like background, like content, dislike background
    ['dark', null, 'primary', 'onPrimary', 'primary'],
    ['light', null, 'primary', 'onPrimary', 'primary'],
    ['light', true, '#3e8c66ff', '#ffffffff', 'primary'],
    ['dark', true, '#3e8c66ff', 'onPrimary', 'primary'],
    ['light', false, 'primary', 'onPrimary', '#e25341ff'],
  ] as const)(
    'in the %s theme colours an answer liked %s',
    async (theme, liked, likeBg, likeFg, dislikeBg) => {
      const t = theme === 'dark' ? AppThemes.dark() : AppThemes.light();
      // Replaces the dark theme from the set-up before the sheet opens, so its first drawing
      // already uses the colours under test.
      CurrentTheme.change(t);
      const c = t.colorScheme;
      // Turns the two colour names of the table into the current theme's CSS values and passes
      // literal hex colours through as they are.
      const resolve = (v: string) =>
        v === 'primary' ? toCss(c.primary) : v === 'onPrimary' ? toCss(c.onPrimary) : v;
      await openFor(message(ChatRole.assistant, liked));
      expect(style('message-like').backgroundColor?.toString().toLowerCase()).toBe(
        resolve(likeBg).toLowerCase(),
      );
      expect(style('message-dislike').backgroundColor?.toString().toLowerCase()).toBe(
        resolve(dislikeBg).toLowerCase(),
      );
      // Matching the string type finds the host image inside the button, the node whose flattened
      // style carries the tint.
      const icon = screen
        .getByTestId('message-like')
        .findAll((n) => (n.type as unknown) === 'Image')[0];
      expect(String(StyleSheet.flatten(icon.props.style).tintColor).toLowerCase()).toBe(
        resolve(likeFg).toLowerCase(),
      );
    },
  );

  // The message is already liked, yet pressing like sends 'like' again: the sheet reports the
  // button pressed and leaves it to the receiver to treat a repeat as a change or a withdrawal.
  it('sends the same value whatever the current rating', async () => {
    const feedback: string[] = [];
    await openFor(message(ChatRole.assistant, true), feedback);
    fireEvent.press(screen.getByTestId('message-like'));
    fireEvent.press(screen.getByTestId('message-dislike'));
    fireEvent.press(screen.getByTestId('message-copy'));
    expect(feedback).toEqual(['like', 'dislike', 'copy']);
  });
});

describe('the archive-name sheet', () => {
  // Only an explicit disabled: true counts as disabled; a button without any accessibility state
  // is taken as enabled.
  function saveButtonEnabled(): boolean {
    return screen.getByTestId('save-chat-save').props.accessibilityState?.disabled !== true;
  }

  it('focuses its field 200 ms after it is built', async () => {
    // The sheet makes its own focus node, out of the test's reach, so the spy sits on the
    // prototype.
    const focus = jest.spyOn(FocusNode.prototype, 'requestFocus');
    // The open helper is not used here because its 500 ms wait would run past the 200 ms moment
    // being measured.
    act(() => {
      Overlays.bottomSheet(() => <SaveChatModal onSave={() => {}} />);
    });
    // 199 ms and then 1 ms more pin the delay from both sides: not yet at 199, exactly once at
    // 200.
    await settle(199);
    expect(focus).not.toHaveBeenCalled();
    await settle(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('saves a name with something besides white space, exactly as typed, then closes every sheet', async () => {
    const saved: unknown[][] = [];
    act(() => {
      // An extra sheet underneath, so the last check shows that saving closes the whole stack and
      // not just the top one.
      Overlays.bottomSheet(() => null);
    });
    // Rest arguments record the full call. With no chat given, the name must be the only argument,
    // since an added undefined would change the array's length.
    await open(() => <SaveChatModal onSave={(...args) => saved.push(args)} />);
    const field = screen.getByTestId('save-chat-name');
    expect(field.props.maxLength).toBe(32);
    // Three spaces are text but no name: the press that follows must save nothing.
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByTestId('save-chat-save'));
    expect(saved).toEqual([]);
    fireEvent.changeText(field, '  Pasta 🍝 ');
    // The counter counts UTF-16 units: two spaces, five letters, a space, two units for the emoji
    // and a last space make 11.
    expect(screen.getByTestId('save-chat-counter').props.children).toBe('11/32');
    fireEvent.press(screen.getByTestId('save-chat-save'));
    expect(saved).toEqual([['  Pasta 🍝 ']]);
    expect(Overlays.isBottomSheetOpen).toBe(false);
  });

  it('keeps at most 32 characters, never half an emoji', async () => {
    await open(() => <SaveChatModal onSave={() => {}} />);
    const field = screen.getByTestId('save-chat-name');
    // 31 letters and a two-unit emoji make 33. A cut at 32 would split the emoji, so it is dropped
    // whole and 31 remain.
    fireEvent.changeText(field, 'a'.repeat(31) + '🍝');
    expect(screen.getByTestId('save-chat-counter').props.children).toBe('31/32');
    // changeText hands over all 40 characters whatever maxLength says, so the limit must also hold
    // in the sheet's own handler.
    fireEvent.changeText(field, 'b'.repeat(40));
    expect(screen.getByTestId('save-chat-counter').props.children).toBe('32/32');
    expect(saveButtonEnabled()).toBe(true);
  });

  // A given chat comes back as the second argument, the same data untouched, so the receiver knows
  // which chat the name is for.
  it('hands back the chat it was given', async () => {
    const saved: unknown[][] = [];
    const chat = { id: 'c1' };
    await open(() => <SaveChatModal onSave={(...args) => saved.push(args)} chat={chat} />);
    fireEvent.changeText(screen.getByTestId('save-chat-name'), 'Name');
    fireEvent.press(screen.getByTestId('save-chat-save'));
    expect(saved).toEqual([['Name', chat]]);
  });
});

describe('the feedback sheet', () => {
  it('focuses at once, sends only a non-empty text as typed, at most 200 characters with line breaks', async () => {
    const focus = jest.spyOn(FocusNode.prototype, 'requestFocus');
    const sent: string[] = [];
    await open(() => <ReportModal title="T" description="D" onSend={(t) => sent.push(t)} />);
    expect(focus).toHaveBeenCalledTimes(1);
    const field = screen.getByTestId('report-text');
    expect(field.props.maxLength).toBe(200);
    expect(field.props.multiline).toBe(true);
    // Nothing has been typed yet, so this press must send nothing.
    fireEvent.press(screen.getByTestId('report-send'));
    expect(sent).toEqual([]);
    // Two spaces are enough here, unlike in the archive-name sheet: only an empty text is held
    // back.
    fireEvent.changeText(field, '  ');
    fireEvent.press(screen.getByTestId('report-send'));
    // Far over the limit, to show that the text sent is cut to its first 200 characters.
    fireEvent.changeText(field, 'x'.repeat(5000));
    fireEvent.press(screen.getByTestId('report-send'));
    fireEvent.changeText(field, 'line one\nline two 🙂');
    fireEvent.press(screen.getByTestId('report-send'));
    expect(sent).toEqual(['  ', 'x'.repeat(200), 'line one\nline two 🙂']);
    // the sheet stays until its callback closes it
    expect(Overlays.isBottomSheetOpen).toBe(true);
  });

  it('shows the texts it is given', async () => {
    await open(() => (
      <ReportModal title="What went wrong?" description="Tell us" onSend={() => {}} />
    ));
    expect(screen.getByText('What went wrong?')).toBeTruthy();
    expect(screen.getByText('Tell us')).toBeTruthy();
  });
});
