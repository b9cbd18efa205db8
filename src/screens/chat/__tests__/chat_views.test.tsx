// The chat views' rules: the input box's drag, spacing, spacers, line breaks, group texts,
// header placement, the list's linear scroll and the list mask.
import { h } from '../../../core/screen_util';
import { ChatAction } from '../../../models/chat_action';
import { ChatRole } from '../../../models/chat_message';
import { visibilityStops } from '../../../widgets/gradient_mask_props';
import { isPageBuilt } from '../../../widgets/page_view_props';
import { ChatboxControllerBase, ChatboxState } from '../chatbox_controller_base';
import { ChatboxControllerV2 } from '../chatbox_controller_v2';
import { chatboxLineHeight, textAreaHeight, withoutLineBreaks } from '../chatbox_field';
import { linearOffset } from '../chat_list_scroll';
import { bottomSpacer, hasSpecialAction, spaceBelow } from '../chat_messages_v2';
import { headerPlacement, withoutSpeakerPrefix } from '../chat_screen';
import { placeholderTones } from '../chat_screen_v2';

describe('dragging the input box', () => {
  // Read at each call, so the value is taken while a test runs and not while the block is being
  // collected.
  const min = () => ChatboxControllerBase.minHeight;

  // Puts a box straight into a given state with its lower bound at either end of the range.
  // Nothing is rendered, so the laid-out height is reported by hand, as a layout pass would.
  function box(state: ChatboxState, lower: 'min' | 'max', laidOut: number) {
    const b = new ChatboxControllerV2(0);
    b.onInit();
    b.chatboxState = state;
    b.maxHeight = 500;
    b.currentMinHeight = lower === 'min' ? min() : b.maxHeight;
    b.containerKey.onLayout(laidOut);
    return b;
  }

  // A short drag falls back to the state it began in. From the big box, 100 px down leaves 400 of
  // 500 and ends big again, while 300 px down leaves 200 and ends small.
  it.each([
    // start state, lower bound, drag distance (down > 0), velocity, resulting state
    [ChatboxState.small, 'min', -300, -200, ChatboxState.big],
    [ChatboxState.small, 'min', -40, -200, ChatboxState.small],
    [ChatboxState.small, 'min', 60, 200, ChatboxState.initial],
    [ChatboxState.big, 'max', 100, 200, ChatboxState.big],
    [ChatboxState.big, 'max', 300, 200, ChatboxState.small],
    [ChatboxState.big, 'max', -50, -200, ChatboxState.big],
  ] as const)(
    'from %s (lower bound %s) a drag of %d px ends %s',
    (state, lower, dy, v, expected) => {
      // The laid-out height equals the lower bound, so the drag starts from a box drawn at exactly
      // that height.
      const b = box(state, lower, lower === 'min' ? min() : 500);
      const unfocus = jest.spyOn(b.focusNode, 'unfocus');
      b.onVerticalDragStart();
      expect(b.chatboxState).toBe(ChatboxState.dragging);
      b.onVerticalDragUpdate(dy);
      // the height follows the finger, within its bounds
      expect(b.currentMinHeight).toBeCloseTo(
        Math.min(500, Math.max(min(), (lower === 'min' ? min() : 500) - dy)),
      );
      b.onVerticalDragEnd(v);
      expect(b.chatboxState).toBe(expected);
      // The field loses focus only when the box collapses to its initial one-line state; any other
      // ending keeps the user typing.
      expect(unfocus).toHaveBeenCalledTimes(expected === ChatboxState.initial ? 1 : 0);
      b.onClose();
    },
  );

  it('does not move while resting: a drag on the one-line box changes nothing', () => {
    // In the initial state all three drag calls are ignored, even a 300 px pull upwards that would
    // open a small box to big.
    const b = box(ChatboxState.initial, 'min', min());
    b.onVerticalDragStart();
    b.onVerticalDragUpdate(-300);
    b.onVerticalDragEnd(-200);
    expect(b.chatboxState).toBe(ChatboxState.initial);
    expect(b.currentMinHeight).toBe(min());
    b.onClose();
  });
});

describe('the input field', () => {
  // Breaks are removed and not replaced by a space, so the words on either side join up; for a
  // Windows line end both characters go.
  it.each([
    ['one\ntwo', 'onetwo'],
    ['a\r\nb', 'ab'],
    ['\n', ''],
    ['no breaks', 'no breaks'],
  ])('takes the line breaks out of %j', (typed, kept) => {
    expect(withoutLineBreaks(typed)).toBe(kept);
  });

  it('grows with its text up to its line limit, without one in the big box', () => {
    const line = chatboxLineHeight();
    // An empty field still takes one line. Above that the text's own height counts until the
    // limit: nine lines with a limit of three give three, and a null limit gives all nine.
    expect(textAreaHeight(0, 1)).toBe(line);
    expect(textAreaHeight(line * 2, 3)).toBe(line * 2);
    expect(textAreaHeight(line * 9, 3)).toBe(line * 3);
    expect(textAreaHeight(line * 9, null)).toBe(line * 9);
  });
});

describe('the message list', () => {
  it('keeps one side close and leaves a wider gap where the side changes', () => {
    // The second argument is the role of the next newer message; null means there is none, and the
    // newest entry gets the wide gap.
    expect(spaceBelow(ChatRole.assistant, null)).toBe(h(12));
    expect(spaceBelow(ChatRole.assistant, ChatRole.assistant)).toBe(h(5));
    expect(spaceBelow(ChatRole.user, ChatRole.assistant)).toBe(h(12));
  });

  it('keeps the newest entry clear of the box, the name and the suggestions', () => {
    // With the first flag set, the measured 70 is added as it is to a scaled 14. Without it the 70
    // plays no part, and the last flag chooses between the two fixed heights.
    expect(bottomSpacer(true, 70, true)).toBe(h(14) + 70);
    expect(bottomSpacer(false, 70, true)).toBe(h(239));
    expect(bottomSpacer(false, 70, false)).toBe(h(128));
  });

  it.each([
    [ChatAction.empty, false],
    [ChatAction.copy, false],
    [ChatAction.firstMessage, false],
    [ChatAction.startNewChat, true],
    [ChatAction.retry, true],
    [ChatAction.invite, true],
    [ChatAction.suggestions, true],
    [ChatAction.image, true],
  ])('action %s has a button row: %s', (action, special) => {
    expect(hasSpecialAction(action)).toBe(special);
  });

  it('scrolls linearly to its target and ends on it', () => {
    expect(linearOffset(400, 0, 0, 200)).toBe(400);
    // Halfway through, 100 of 200 ms, the offset is 400 + (0 - 400) * 100 / 200 = 200. Times past
    // the end give the target itself, and a zero duration does so without dividing by it.
    expect(linearOffset(400, 0, 100, 200)).toBe(200);
    expect(linearOffset(400, 0, 250, 200)).toBe(0);
    expect(linearOffset(400, 0, 10, 0)).toBe(0);
  });

  it('is hidden where the fading gradient is opaque and shown where it is clear', () => {
    const stops = visibilityStops({
      colors: ['#0f0f0fff', '#0f0f0f00', '#0f0f0f80'],
      locations: [0, 0.5, 1],
      start: { x: 0.5, y: 0 },
      end: { x: 0.5, y: 1 },
    });
    expect(stops.map((s) => s.at)).toEqual([0, 0.5, 1]);
    expect(stops[0].visible).toBe(0);
    expect(stops[1].visible).toBe(1);
    // Visibility is one minus the colour's alpha: hex 80 is 128 of 255, which leaves about 0.498.
    expect(stops[2].visible).toBeCloseTo(1 - 128 / 255);
  });
});

describe('the single chat screen', () => {
  // Every occurrence of the name with its colon goes, not just the first, and the space after it
  // stays, hence the double space in the third case. An empty name leaves the text alone, as
  // otherwise each bare colon would match.
  it.each([
    ['Ana: Hello there', 'Ana', ' Hello there'],
    ['Ana:Hello', 'Ana', 'Hello'],
    ['Ana: hi, Ana: again', 'Ana', ' hi,  again'],
    ['No prefix here', 'Ana', 'No prefix here'],
    ['Ana: kept', '', 'Ana: kept'],
  ])('shows %j of %j as %j', (content, name, shown) => {
    expect(withoutSpeakerPrefix(content, name)).toBe(shown);
  });

  // In the new layout a third member moves only the first number of the avatar slot, from 68 to
  // 28; the name stays where it is.
  it.each([
    [true, false, false, [115, 49, 148, 148], [205, 110, 155]],
    [true, true, true, [68, 49, 268, 148], [205, 0, -1]],
    [true, true, false, [28, 49, 268, 148], [205, 0, -1]],
    [false, false, false, [62, 52, 40, 40], [61, 110, 155]],
    [false, true, true, [62, 52, 140, 40], [61, 158, 120]],
  ])(
    'new %s, group %s, third member %s: avatars at %j, name at %j',
    (isNew, group, third, slot, name) => {
      expect(headerPlacement(isNew, group, third)).toEqual({ slot, name });
    },
  );
});

describe('the pager', () => {
  it('builds the shown page and its neighbours only', () => {
    // A page is built when it is at most one step from the shown one, so the first page has a
    // single neighbour.
    expect([0, 1, 2, 3, 4].filter((i) => isPageBuilt(i, 2))).toEqual([1, 2, 3]);
    expect([0, 1, 2].filter((i) => isPageBuilt(i, 0))).toEqual([0, 1]);
  });

  it('gives a chat without a background picture the same soft tones every time', () => {
    // The tones depend on the arguments alone. toEqual compares by value, so the two calls need
    // not return the same object.
    expect(placeholderTones('Lena', true)).toEqual(placeholderTones('Lena', true));
    expect(placeholderTones('Lena', true)).not.toEqual(placeholderTones('Lena', false));
  });
});
