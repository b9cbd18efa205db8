/*
 * Checks the loading overlay and the waiting-time event it produces. showLoadingAnimation opens a
 * dialog and remembers the source and start time; closeLoadingAnimation removes that dialog, logs
 * the elapsed time and clears both. The tests cover repeated calls, other overlays that are open
 * at the same time, and attempts by the user to dismiss it. Time comes from a clock variable,
 * while Jest's fake timers drive only the delays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { VantorEvents } from '../../constants/vantor_events';
import { Overlays } from '../../core/overlays';
import { OverlayHost } from '../../core/overlay_host';
import { DeviceClock } from '../../platform/ntp';
import {
  captureEvents,
  eventName,
  type LoggedEvent,
  resetNav,
} from '../../widgets/__tests__/ui_test_support';
import { LoadingAnimationHelper } from '../loading_animation_helper';
import { replaceForTest } from '../../../test_support/seams';

let events: LoggedEvent[];
let now = 1_000_000;

beforeEach(() => {
  jest.useFakeTimers();
  resetNav();
  LoadingAnimationHelper.resetForTests();
  events = captureEvents();
  now = 1_000_000;
  // The clock reads the variable at each call, so adding to now lets time pass for the helper.
  // Advancing Jest's timers does not change the measured duration.
  replaceForTest(DeviceClock, { now: () => now });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const helper = () => LoadingAnimationHelper.instance;
/**
 * Counts visible dialogs only, so an entry that is closed but still listed does not distort the
 * result.
 */
const dialogs = () => Overlays.entries.filter((o) => o.kind === 'dialog' && o.visible);
const waiting = () => events.filter((e) => e.name === eventName(VantorEvents.waitingTime));

describe('loading overlay', () => {
  it('opens a non-dismissible dialog over black at 60 % and logs the waited time on close', () => {
    helper().showLoadingAnimation('delete_chat', { page: 'settings' });
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].options).toMatchObject({
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0.6)',
    });
    now += 1234;
    helper().closeLoadingAnimation();
    expect(dialogs()).toHaveLength(0);
    // The duration is the 1234 ms added to the clock between the two calls. The event carries the
    // source but not the page passed when opening.
    expect(waiting()).toEqual([
      { name: 'waiting_time', result: 'success', duration: 1234, props: { source: 'delete_chat' } },
    ]);
    expect(helper().source).toBeUndefined();
    expect(helper().startTime).toBeUndefined();
  });

  // The second call neither opens another dialog nor restarts the measurement: 500 + 500 gives
  // 1000 ms, logged under the source "first".
  it('opening twice and closing once logs one event timed from the first opening', () => {
    helper().showLoadingAnimation('first');
    now += 500;
    helper().showLoadingAnimation('second');
    now += 500;
    expect(dialogs()).toHaveLength(1);
    helper().closeLoadingAnimation();
    expect(waiting()).toEqual([
      expect.objectContaining({ duration: 1000, props: { source: 'first' } }),
    ]);
  });

  // Because nothing was opened, no source is stored. That is how the later close knows the visible
  // dialog is not its own and logs no event.
  it('shows nothing while another dialog is open, and then closing leaves that dialog alone', () => {
    Overlays.dialog(() => null);
    helper().showLoadingAnimation('share_ss');
    expect(dialogs()).toHaveLength(1);
    expect(helper().source).toBeUndefined();
    helper().closeLoadingAnimation();
    expect(dialogs()).toHaveLength(1);
    expect(waiting()).toEqual([]);
  });

  // An open sheet does not block the overlay, unlike an open dialog, so two entries are visible
  // until the close removes just one.
  it('closing only closes the overlay, never other dialogs or sheets', () => {
    Overlays.bottomSheet(() => null);
    helper().showLoadingAnimation('inputImageUpload');
    expect(Overlays.entries.filter((o) => o.visible)).toHaveLength(2);
    helper().closeLoadingAnimation();
    expect(Overlays.isBottomSheetOpen).toBe(true);
    expect(Overlays.isDialogOpen).toBe(false);
  });

  it('closing with nothing shown, or a second time, logs nothing', () => {
    helper().closeLoadingAnimation();
    helper().showLoadingAnimation('logout');
    helper().closeLoadingAnimation();
    helper().closeLoadingAnimation();
    expect(waiting()).toHaveLength(1);
  });

  it('stays open on the back button and on a tap of the barrier', () => {
    // The spy must exist before the host is rendered, so that the handler registered for the
    // overlay can be picked from its calls.
    const added = jest.spyOn(BackHandler, 'addEventListener');
    render(<OverlayHost />);
    act(() => helper().showLoadingAnimation('signOut'));
    const onBack = added.mock.calls.at(-1)?.[1] as () => boolean;
    act(() => {
      // In React Native, returning true tells the system that the back press has been handled, so
      // the app does not navigate or exit.
      expect(onBack()).toBe(true);
      fireEvent.press(screen.getByTestId('overlay-barrier'));
      // Gives a delayed close the time to take effect, so the check below would notice one.
      jest.advanceTimersByTime(300);
    });
    expect(dialogs()).toHaveLength(1);
    expect(helper().isShowing).toBe(true);
  });

  it('can open again after closing', () => {
    helper().showLoadingAnimation('a');
    helper().closeLoadingAnimation();
    // Lets timers started by the close run out before the overlay is opened again.
    jest.advanceTimersByTime(300);
    helper().showLoadingAnimation('b');
    expect(dialogs()).toHaveLength(1);
    expect(helper().source).toBe('b');
  });
});
