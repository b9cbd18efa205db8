/*
 * Checks the shared widgets and the plain functions behind them: buttons, shrinking text, back
 * handling, text fields, top bars, rating, picture flights and swipe rows. Rules that need no
 * screen are called directly with numbers; the rest is rendered and driven by presses, layouts,
 * scrolls or fake time. Navigation tests push routes on the shared Nav stack and read the current
 * route afterwards, so the stack is reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Nav } from '../../core/routes';
import { applyWindowSize, h } from '../../core/screen_util';
import { RouteContext } from '../../core/scope';
import { Haptics, type VibrationFacility } from '../../platform/haptics';
import { RunningOs } from '../../platform/os';
import { vibrateDevice } from '../../utils/vibrate_device';
import { replaceForTest } from '../../../test_support/seams';
import {
  AutoSizeText,
  candidateSizes,
  fitsBox,
  fitsUnmeasured,
  nextSearch,
  oneLineFit,
} from '../auto_size_text';
import { BottomButton } from '../bottom_button';
import { CustomTextInput } from '../custom_text_input';
import { CustomWillPopScope, EdgeSwipeTracker } from '../custom_will_pop_scope';
import { RatingModal, ratingAt } from '../rating_modal';
import { SearchBar } from '../search_bar';
import { SwipeActionRow, SwipeGroup } from '../swipe_action_row';
import { flightBackLook, lerpRect } from '../hero_widget';
import { FocusNode, TextEditingController } from '../text_editing';
import { TopBar } from '../top_bar';
import { headerTitleLook, TransitionSliverHeader, TransitionTopBar } from '../transition_top_bar';
import { captureEvents, resetNav } from './ui_test_support';

/**
 * Records what the code asks of the vibration hardware. The answer about the vibrator may be
 * undefined, and the cast in hasVibrator lets that value through the boolean type on purpose, for
 * the row that tests it.
 */
class FakeVibration implements VibrationFacility {
  calls: string[] = [];
  constructor(
    readonly os: string,
    private readonly _has: boolean | undefined,
  ) {}
  async hasVibrator() {
    return this._has as boolean;
  }
  async lightImpact() {
    this.calls.push('impact');
  }
  vibrate(ms: number) {
    this.calls.push(`vibrate:${ms}`);
  }
}

// Lengths made with h() depend on this window size, so it is set before the first test runs.
beforeAll(() => applyWindowSize(375, 812));
beforeEach(() => resetNav());
afterEach(() => {
  jest.restoreAllMocks();
});

/** The device's vibration, on the given system. */
function useVibration(port: FakeVibration): void {
  // Both are replaced together because vibrateDevice picks its call by system: an impact on iOS, a
  // timed vibration on Android.
  replaceForTest(RunningOs, port.os);
  replaceForTest(Haptics, port);
}

describe('vibrateDevice', () => {
  // An undefined answer about the vibrator counts as none, so Android then makes no call at all.
  it.each([
    ['ios', true, ['impact']],
    ['android', true, ['vibrate:10']],
    ['ios', false, []],
    ['android', false, []],
    ['android', undefined, []],
  ] as const)('on %s with a vibrator %p gives %p', async (os, has, calls) => {
    const port = new FakeVibration(os, has);
    useVibration(port);
    await vibrateDevice();
    expect(port.calls).toEqual(calls);
  });
});

describe('BottomButton', () => {
  it('vibrates, then calls back on a tap', async () => {
    const port = new FakeVibration('android', true);
    useVibration(port);
    const order: string[] = [];
    jest.spyOn(port, 'hasVibrator').mockImplementation(async () => {
      order.push('vibrate');
      return true;
    });
    render(<BottomButton label="Go" onTap={() => order.push('tap')} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    // Checked without awaiting anything after the press: the vibration is started first, but the
    // callback does not wait for it to finish.
    expect(order).toEqual(['vibrate', 'tap']);
  });

  it('ignores taps while disabled', () => {
    const onTap = jest.fn();
    render(<BottomButton label="Go" onTap={onTap} isDisable testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('auto-shrinking text', () => {
  it('tries sizes from the largest down to the smallest', () => {
    expect(candidateSizes(12, 8, 1)).toEqual([12, 11, 10, 9, 8]);
    // Steps of 1 from 12.5 end at 8.5 and would miss the minimum, so 8 is added as the last size.
    // In the line below the maximum lies under the minimum, and the maximum alone is returned.
    expect(candidateSizes(12.5, 8, 1)).toEqual([12.5, 11.5, 10.5, 9.5, 8.5, 8]);
    expect(candidateSizes(8, 12, 1)).toEqual([8]);
  });

  it('counts lines against the limit', () => {
    // The first number is the text's height, the second that of one line: 40 / 20 is 2 lines and
    // fits, 60 / 20 is 3 and does not. Without limits any height passes, as the third check shows
    // for 60.
    expect(fitsBox(40, 20, { maxLines: 2 })).toBe(true);
    expect(fitsBox(60, 20, { maxLines: 2 })).toBe(false);
    expect(fitsBox(60, 20, {})).toBe(true);
    expect(fitsBox(61, 20, { maxHeight: 50 })).toBe(false);
  });

  it.each([0, 3, 9, 24])(
    'bisection finds the largest fitting size (fits from index %p)',
    (firstFit) => {
      // 32 down to 8 gives 25 sizes, index 0 being the largest. The limit of 6 probes below leaves
      // one for the largest size and five to halve the remaining 24.
      const sizes = candidateSizes(32, 8, 1);
      let search: { lo: number; hi: number; probe: number } | null = {
        lo: 0,
        hi: sizes.length - 1,
        probe: 0,
      };
      let answer = -1;
      let probes = 0;
      while (search) {
        probes++;
        const fits = search.probe >= firstFit;
        const next = nextSearch(search, fits);
        // When no probe follows, the last one decides: its own index if it fitted, otherwise the
        // next smaller size. The cap at the last index keeps a text that fits nowhere at the
        // smallest size.
        if (!next) answer = Math.min(fits ? search.probe : search.probe + 1, sizes.length - 1);
        search = next;
      }
      expect(answer).toBe(Math.min(firstFit, sizes.length - 1));
      expect(probes).toBeLessThanOrEqual(6);
    },
  );

  // a text drawn `perPx` px wide per font px, in a box 100 px wide, sizes 12 down to 8
  it.each([
    ['fits at its largest', 8, 0],
    ['fits once shrunk', 8.7, 1],
    ['fits at no size: the smallest', 13, 4],
    ['within a pixel of the box: the next size down', 100 / 12, 1],
  ])('one-line fit from drawn widths: %s', (_case, perPx, index) => {
    // The sizes are 12, 11, 10, 9, 8 in a 100 px box. At 8.7 px per point, 12 needs 104.4 and 11
    // needs 95.7, hence index 1. At 13 even size 8 needs 104, so the last index is taken. At 100 /
    // 12 the largest fills the box exactly, which is too tight, so it moves down one.
    const sizes = candidateSizes(12, 8, 1);
    expect(oneLineFit(sizes, (size) => size * perPx, 100)).toBe(index);
  });

  it('one-line fit needs every width it reads', () => {
    // Size 12 is too wide and the width at 11 is unknown, so the answer is undefined rather than a
    // guess.
    expect(oneLineFit([12, 11], (size) => (size === 12 ? 150 : undefined), 100)).toBeUndefined();
  });
});

describe('AutoSizeText drawn again', () => {
  // Both names are too long to be accepted without measuring: at 20 points and one em a letter,
  // "Lena Fox" counts as 160 px and "Maximilian" as 200 px, in a box of 100. That is why hidden
  // copies appear for them.
  it('takes the size measured for the same text and box at once, and measures a new one', () => {
    const look = { fontSize: 20, fontFamily: 'Test', fontWeight: '600' as const };
    const draw = (text: string) =>
      render(<AutoSizeText text={text} style={look} minFontSize={10} maxLines={1} width={100} />);
    const all = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true });
    const sizeOf = (el: { props: { style?: unknown } }) =>
      StyleSheet.flatten(el.props.style as TextStyle).fontSize ?? 0;
    // the hidden copies: the text fits one line from 15 points down
    const measureAll = (text: string) => {
      // The search mounts copies until it has its answer, so the loop ends when "Ag" is gone; the
      // count of 8 stops a search that never settles.
      for (let i = 0; i < 8 && all('Ag').length > 0; i++) {
        // Index 0 is the text on show, index 1 its hidden copy at the size being tried.
        const copy = all(text)[1];
        // Plays a text that needs two lines above 15 points. At 20 the copy reports 30 against a
        // line of 15, which is 2 lines and too many; at 15 it reports 15 against 15, which is one.
        const line = Math.min(sizeOf(copy), 15);
        fireEvent(copy, 'layout', {
          nativeEvent: { layout: { height: sizeOf(copy) > 15 ? 2 * line : line } },
        });
        // The "Ag" copy supplies the height of one line, by which the text's height is counted in
        // lines.
        fireEvent(all('Ag')[0], 'layout', { nativeEvent: { layout: { height: line } } });
      }
    };
    const first = draw('Lena Fox');
    expect(all('Ag')).toHaveLength(1);
    measureAll('Lena Fox');
    expect(all('Ag')).toHaveLength(0);
    expect(sizeOf(all('Lena Fox')[0])).toBe(15);
    first.unmount();
    // the same text in the same box: no hidden copies, the size found before
    const again = draw('Lena Fox');
    expect(all('Ag')).toHaveLength(0);
    expect(sizeOf(all('Lena Fox')[0])).toBe(15);
    again.unmount();
    // another text is measured
    draw('Maximilian');
    expect(all('Ag')).toHaveLength(1);
  });

  it.each([
    ['a short Latin name', 'Max', {}, 1, undefined, true],
    ['a name longer than the box at one em a letter', 'Maximilian', {}, 1, undefined, false],
    ['letter spacing counted', 'Max', { letterSpacing: 20 }, 1, undefined, false],
    ['other scripts always measured', '李小龍', {}, 1, undefined, false],
    ['no line limit', 'Max', {}, undefined, undefined, false],
    ['a height limit', 'Max', {}, 1, 30, false],
  ] as const)('%s: fits unmeasured %p', (_case, text, extra, lines, height, fits) => {
    // Each letter counts as one em plus its spacing, at 20 points in 100 px: "Max" is 60 and fits,
    // but with 20 of spacing it is 120 and does not. False here only means that the text must be
    // measured, not that it is too wide.
    expect(fitsUnmeasured(text, { fontSize: 20, ...extra }, lines, height, 100)).toBe(fits);
  });
});

describe('CustomWillPopScope', () => {
  // A drag counts only if it starts left of x = 20 and moves right. The first row has three such
  // moves yet one call, so a single drag triggers the callback once.
  it.each([
    ['a rightward drag from x = 19', 19, [5, 10, 20], 1],
    ['a drag from x = 20', 20, [5, 10], 0],
    ['a leftward drag', 5, [-5, -10], 0],
  ])('on iOS, %s calls back %p time(s)', (_case, start, moves, calls) => {
    const tracker = new EdgeSwipeTracker();
    tracker.begin(start);
    expect(moves.filter((dx) => tracker.update(dx))).toHaveLength(calls);
  });

  it('compares a drag that never started against 100', () => {
    const tracker = new EdgeSwipeTracker();
    // The starting value of 100 lies outside the edge strip, so moves that arrive without a begin
    // cannot trigger going back.
    expect(tracker.startX).toBe(100);
    expect(tracker.update(5)).toBe(false);
  });

  it('on Android leaves the screen only when the handler says yes', async () => {
    let listener: (() => boolean | null | undefined) | undefined;
    // Keeps the registered listener so that the test can play a press of the system's back button
    // by calling it.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, l) => {
      listener = l;
      return { remove: () => undefined };
    });
    void Nav.toNamed('/settings');
    // The page's own route is passed as context, as it would be on a real screen, since the scope
    // is rendered here without the navigator around it.
    const route = Nav.stack[Nav.stack.length - 1];
    let answer = false;
    render(
      <RouteContext.Provider value={route}>
        <CustomWillPopScope
          platform="android"
          onWillPop={async () => answer}
          child={<Text>page</Text>}
        />
      </RouteContext.Provider>,
    );
    await act(async () => {
      // The listener has to answer at once, while onWillPop answers later. It returns true to
      // claim the press, which keeps the system from acting on it, and the screen stays because
      // the handler then says no.
      expect(listener!()).toBe(true);
    });
    expect(Nav.currentRoute).toBe('/settings');
    // The handler reads this variable on each press, so no new render is needed for the second
    // answer.
    answer = true;
    await act(async () => {
      listener!();
    });
    expect(Nav.currentRoute).toBe('/');
  });
});

describe('CustomWillPopScope leaving by itself', () => {
  it('on Android pops nothing more when the handler already went back', async () => {
    let listener: (() => boolean | null | undefined) | undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, l) => {
      listener = l;
      return { remove: () => undefined };
    });
    // Two routes are pushed so that a pop too many is visible: it would end at "/" instead of
    // "/searchScreen".
    void Nav.toNamed('/searchScreen');
    void Nav.toNamed('/settings');
    const route = Nav.stack[Nav.stack.length - 1];
    render(
      <RouteContext.Provider value={route}>
        <CustomWillPopScope
          platform="android"
          onWillPop={async () => {
            // The handler leaves the page itself and still says yes; the scope must notice that
            // its route is gone already.
            Nav.back();
            return true;
          }}
          child={<Text>page</Text>}
        />
      </RouteContext.Provider>,
    );
    await act(async () => {
      listener!();
    });
    expect(Nav.currentRoute).toBe('/searchScreen');
  });
});

describe('text fields', () => {
  it('CustomTextInput hides the text and reports changes', () => {
    const controller = new TextEditingController();
    const changes: string[] = [];
    render(
      <CustomTextInput
        hintText="E-mail"
        focusNode={new FocusNode()}
        controller={controller}
        obscureText
        suffixIconPath="file:///icon.png"
        showSuffixIcon={false}
        onTapSuffixIcon={() => undefined}
        onChanged={(t) => changes.push(t)}
        enableFillColor
        textInputAction="next"
        testID="field"
      />,
    );
    const field = screen.getByTestId('field');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.autoCorrect).toBe(false);
    // One change has to reach both the callback and the controller, with the two dashes kept as
    // typed.
    fireEvent.changeText(field, 'a--b');
    expect(changes).toEqual(['a--b']);
    expect(controller.text).toBe('a--b');
    // The icon's path is given above, but showSuffixIcon decides whether it is drawn.
    expect(screen.queryByTestId('field-suffix')).toBeNull();
  });

  it('SearchBar clear button takes taps even while invisible', () => {
    const onTapClear = jest.fn();
    render(
      <SearchBar
        controller={new TextEditingController()}
        onChanged={() => undefined}
        onTapClear={onTapClear}
        clearButtonOpacity={0}
        hintText="Find a character"
        testID="search"
      />,
    );
    // An opacity of 0 only hides the button: it stays mounted and pressable.
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(onTapClear).toHaveBeenCalledTimes(1);
  });
});

describe('top bars', () => {
  it('TopBar goes back one route, or only runs the given callback', () => {
    void Nav.toNamed('/settings');
    const { unmount } = render(<TopBar title="Settings" />);
    fireEvent.press(screen.getByTestId('top-bar-back'));
    expect(Nav.currentRoute).toBe('/');
    unmount();
    void Nav.toNamed('/settings');
    // A given callback replaces going back instead of adding to it, so the route stays
    // "/settings".
    const onTapBack = jest.fn();
    render(<TopBar title="Settings" onTapBack={onTapBack} />);
    fireEvent.press(screen.getByTestId('top-bar-back'));
    expect(onTapBack).toHaveBeenCalledTimes(1);
    expect(Nav.currentRoute).toBe('/settings');
  });

  it.each([
    ['unscrolled', 0, 32, 700, 0],
    ['half scrolled', 52, 25, 700, 0.5],
    ['at 95 h', 95, 18 + 14 * (1 - 95 / 104), 700, 95 / 104],
    ['past 95 h', 96, 18 + 14 * (1 - 96 / 104), 600, 96 / 104],
    ['fully scrolled', 104, 18, 600, 1],
  ])('header title %s', (_case, scrolled, size, weight, alignment) => {
    const s = h(scrolled);
    // Over a shrink of 104 the title goes from 32 to 18 points: half way, at 52, it is 18 + 14 *
    // 0.5 = 25. The weight does not blend but switches from 700 to 600 just past 95.
    const look = headerTitleLook(s, h(104), 'Profile');
    expect(look.fontSize).toBeCloseTo(size);
    expect(look.fontWeight).toBe(weight);
    expect(look.alignment).toBeCloseTo(alignment);
    // "Chats" keeps its title at alignment 0 however far the page is scrolled.
    expect(headerTitleLook(s, h(104), 'Chats').alignment).toBe(0);
  });

  it('shows "Create Group" only for "Chats"; a tap logs and opens the group screen', () => {
    const events = captureEvents();
    const { unmount } = render(
      <TransitionSliverHeader
        title="Feed"
        disableBlur={false}
        expandedHeight={h(104)}
        shrinkOffset={0}
      />,
    );
    expect(screen.queryByTestId('create-group-button')).toBeNull();
    unmount();
    render(
      <TransitionSliverHeader title="Chats" disableBlur expandedHeight={h(104)} shrinkOffset={0} />,
    );
    fireEvent.press(screen.getByTestId('create-group-button'));
    expect(events).toEqual([
      expect.objectContaining({ name: 'click_group_chat', props: { source: 'chat_screen' } }),
    ]);
    expect(Nav.currentRoute).toBe('/groupChatScreen');
  });
});

describe('TransitionTopBar list of fixed rows', () => {
  // With 30 rows of 100 px and 8 drawn, a spacer of 22 * 100 = 2200 px must stand for the others,
  // so the content keeps its full length while rows are still being added.
  it('draws a screenful at once and the rest frame by frame, keeping the space of the rows to come', async () => {
    jest.useFakeTimers();
    try {
      const items = Array.from({ length: 30 }, (_, i) => `r${i}`);
      const bar = (data: readonly string[]) => (
        <TransitionTopBar
          title="Chats"
          physics="bouncing"
          disableBlur
          sliver={null}
          list={{
            data,
            keyOf: (item: string) => item,
            renderItem: (item: string) => <Text testID={`row-${item}`}>{item}</Text>,
            fixedRows: { rowLength: 100, headerLength: 0 },
            footer: <Text testID="footer">end</Text>,
          }}
        />
      );
      const view = render(bar(items));
      const rows = () => screen.queryAllByTestId(/^row-/).length;
      // Counts the views whose height is exactly that of the rows not drawn yet; one match is the
      // spacer.
      const space = () =>
        screen
          .UNSAFE_getAllByType(View)
          .map((v) => StyleSheet.flatten(v.props.style)?.height)
          .filter((height) => height === (30 - rows()) * 100).length;
      expect(rows()).toBe(8);
      expect(space()).toBe(1);
      // At most 10 frames of 20 ms are allowed for the remaining 22 rows, so a list that stops
      // growing fails the check below instead of looping.
      for (let frame = 0; frame < 10 && rows() < 30; frame++) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(20);
        });
      }
      expect(rows()).toBe(30);
      expect(screen.getByTestId('footer')).toBeTruthy();
      // a filtered list is drawn at once, and grows again from there when the filter goes
      view.rerender(bar(items.slice(0, 3)));
      expect(rows()).toBe(3);
      view.rerender(bar(items));
      expect(rows()).toBe(8);
    } finally {
      // Put back even when a check fails, because other tests here run on real timers.
      jest.useRealTimers();
    }
  });
});

describe('TransitionTopBar scrolling', () => {
  it('redraws only while the header is still shrinking, and never the content or its list', () => {
    // The Profiler adds one entry per commit below it, so the length of this list is the number of
    // redraws.
    const commits: string[] = [];
    const onScroll = jest.fn();
    render(
      <Profiler id="bar" onRender={(_id, phase) => commits.push(phase)}>
        <TransitionTopBar
          title="Profile"
          physics="bouncing"
          disableBlur
          onScroll={onScroll}
          sliver={<Text>content</Text>}
        />
      </Profiler>,
    );
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
    const headerHeight = () =>
      StyleSheet.flatten(screen.getByTestId('transition-header').props.style).height;
    const full = headerHeight();
    const scroller = screen.UNSAFE_getByType(ScrollView);
    // Kept to compare by identity at the end: a new object would mean that the scroll view was
    // handed changed content props.
    const contentStyle = scroller.props.contentContainerStyle;
    // Forgets the commits of the first render, so that scrolling alone is counted.
    commits.length = 0;
    scrollTo(h(5));
    expect(headerHeight()).toBeCloseTo(full - h(5));
    expect(commits).toHaveLength(1);
    // past the header's full shrink: one redraw to its smallest, then none
    for (const y of [200, 300, 400, 500, 600]) scrollTo(h(y));
    // The first scroll made one commit and the jump to 200 the second; from there the header is at
    // its smallest and the other four change nothing. The onScroll callback still hears of each
    // one, 1 + 5 = 6.
    expect(commits).toHaveLength(2);
    expect(onScroll).toHaveBeenCalledTimes(6);
    expect(onScroll).toHaveBeenLastCalledWith(h(600));
    // over-scroll above the top counts as unscrolled
    scrollTo(-h(40));
    // The first negative offset brings the header back to full height, the third commit. This one
    // is clamped to the same unscrolled state and so adds none.
    scrollTo(-h(80));
    expect(headerHeight()).toBeCloseTo(full);
    expect(commits).toHaveLength(3);
    // the scroll view itself kept its props object for the content
    expect(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).toBe(contentStyle);
  });
});

describe('RatingModal', () => {
  it('maps a touch to whole stars, never below 1', () => {
    // The touch position is divided by the star width and rounded up, then held between 1 and 5:
    // 48 / 48 is still 1 star, 49 / 48 makes it 2, and 200 / 48 is a little over 4 and gives 5.
    expect([-5, 0, 1, 47, 48, 49, 200].map((x) => ratingAt(x, 48))).toEqual([1, 1, 1, 1, 1, 2, 5]);
  });

  it('sends 5 untouched, and keeps the chosen stars across a rebuild', () => {
    const sent: number[] = [];
    const props = {
      imageUrl: '',
      title: 'Rate',
      description: 'How was it?',
      onSend: (r: number) => sent.push(r),
    };
    const { rerender } = render(<RatingModal {...props} initialRating={5} />);
    fireEvent.press(screen.getByTestId('rating-send'));
    const bar = screen.getByTestId('rating-star-bar');
    fireEvent(bar, 'responderGrant', {
      nativeEvent: { locationX: 100, touches: [] },
      touchHistory: { touchBank: [] },
    });
    // The title changes while initialRating is still 5. The three stars chosen by the touch must
    // survive, so the starting value may not be applied again on a later render.
    rerender(<RatingModal {...props} initialRating={5} title="Rate again" />);
    fireEvent.press(screen.getByTestId('rating-send'));
    expect(sent[0]).toBe(5);
    expect(sent[1]).toBe(3);
  });

  it("shows the name's initial on a tile where the character has no picture", () => {
    render(
      <RatingModal imageUrl="" name="lena" title="Rate" description="How?" onSend={() => {}} />,
    );
    // The name is given in lower case; its initial is drawn as a capital.
    expect(within(screen.getByTestId('picture-placeholder')).getByText('L')).toBeTruthy();
  });
});

describe('HeroWidget flight back', () => {
  it('cross-fades and starts from where the slide page left the picture', () => {
    const slide = { offset: { x: 0, y: 120 }, scale: 0.8 };
    // Progress runs backwards here: 1 is the start of the flight, with the picture where the drag
    // left it, and 0 is its landing at full scale without any shift. Half way, 0.8 becomes 0.9 and
    // 120 becomes 60.
    expect(flightBackLook(1, slide)).toEqual({
      sourceOpacity: 1,
      destinationOpacity: 0,
      scale: 0.8,
      translateX: 0,
      translateY: 120,
    });
    const half = flightBackLook(0.5, slide);
    expect(half.scale).toBeCloseTo(0.9);
    expect(half.translateY).toBe(60);
    expect(flightBackLook(0, slide)).toMatchObject({
      scale: 1,
      translateY: 0,
      destinationOpacity: 1,
    });
  });

  it('does not move an untouched picture', () => {
    const still = { offset: { x: 0, y: 0 }, scale: 1 };
    expect(flightBackLook(0.5, still)).toMatchObject({ scale: 1, translateX: 0, translateY: 0 });
    // Without a slide the picture is treated as not moved, and only the cross-fade remains.
    expect(flightBackLook(0.5, null)).toMatchObject({
      sourceOpacity: 0.5,
      destinationOpacity: 0.5,
    });
  });

  it('tweens rectangles linearly', () => {
    const a = { x: 10, y: 20, width: 100, height: 100 };
    const b = { x: 0, y: 0, width: 375, height: 500 };
    // Half way each value is the mean of both ends, such as (100 + 375) / 2 = 237.5 for the width.
    expect(lerpRect(a, b, 0.5)).toEqual({ x: 5, y: 10, width: 237.5, height: 300 });
  });
});

describe('SwipeGroup', () => {
  // The mark set by dragEnded is used up by the first question or runs out by itself shortly
  // after. If it stayed, the user's next real tap would be swallowed.
  it('drops only the tap that a browser sends on releasing a drag', () => {
    jest.useFakeTimers();
    try {
      const group = new SwipeGroup();
      expect(group.takeTapAfterDrag()).toBe(false);
      group.dragEnded();
      expect(group.takeTapAfterDrag()).toBe(true);
      // asked once: the next tap is the user's
      expect(group.takeTapAfterDrag()).toBe(false);
      // a drag released without a click leaves no tap to drop a frame later
      group.dragEnded();
      // 50 ms spans more than one frame, so the mark has run out by the check below.
      act(() => {
        jest.advanceTimersByTime(50);
      });
      expect(group.takeTapAfterDrag()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('SwipeActionRow', () => {
  const row = () => (
    <SwipeActionRow action={<Text testID="pane">Delete</Text>} width={335} testID="row">
      <Text testID="content">Lena</Text>
    </SwipeActionRow>
  );

  // The pane is left out of the first render and added by whichever comes first, idle time or a
  // touch. The second row moves no timer, so there the touch alone must bring it in, ready for the
  // drag that may follow.
  it.each([
    ['in spare time after the row', () => act(() => jest.advanceTimersByTime(5))],
    [
      'as soon as a touch starts on the row',
      () =>
        // the capture phase reaches the row before the pan handlers inside it
        fireEvent(screen.getByTestId('row'), 'startShouldSetResponderCapture', { nativeEvent: {} }),
    ],
  ])('draws its hidden action pane %s', (_case, reveal) => {
    jest.useFakeTimers();
    try {
      render(row());
      expect(screen.getByTestId('content')).toBeTruthy();
      // Confirms that the pane really is absent before reveal runs; otherwise the last check would
      // pass without it.
      expect(screen.queryByTestId('pane')).toBeNull();
      reveal();
      expect(screen.getByTestId('pane')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
