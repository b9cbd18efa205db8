/*
 * Checks when popups may open, what their buttons do and log, and which texts and buttons they
 * show. Most tests work on Overlays.entries directly, without a mounted host: showPopup adds an
 * entry, and confirmPopup, rejectPopup or Nav.back closes it. Tests that press a button render
 * PopupWidget separately, next to the entry that the press should close. Time is faked, so a
 * closing sheet finishes only when a test advances the clock by the 400 ms exit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { VantorEvents } from '../../../constants/vantor_events';
import { Nav } from '../../../core/routes';
import { Overlays } from '../../../core/overlays';
import { OverlayHost } from '../../../core/overlay_host';
import { applyWindowSize } from '../../../core/screen_util';
import { Settings } from '../../../platform/settings';
import { HiveService } from '../../../services/hive/hive_service';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import {
  captureEvents,
  eventName,
  flush,
  freshHive,
  type LoggedEvent,
  resetNav,
} from '../../__tests__/ui_test_support';
import { confirmPopup, PopupWidget, Popups, PopupType, rejectPopup } from '../popups';
import { popupSourceName, popupTypeText } from '../popup_type';
import { Links } from '../../../platform/links';
import { replaceForTest } from '../../../../test_support/seams';

let events: LoggedEvent[];
const opened: string[] = [];

beforeAll(() => applyWindowSize(375, 812));

// Each test starts with reset navigation, fresh storage and a new event list. The opened list is a
// constant that the Links stub pushes into, so it is emptied in place rather than replaced.
beforeEach(async () => {
  jest.useFakeTimers();
  resetNav();
  await freshHive();
  events = captureEvents();
  opened.length = 0;
  // Opening a link only records its address here, which lets a test assert the store page that a
  // popup led to.
  replaceForTest(Links, {
    canOpen: async () => true,
    open: async (url) => {
      opened.push(url);
    },
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const names = () => events.map((e) => e.name);
/**
 * An empty sheet that stands for whatever the user already has open; void drops its handle, as the
 * tests look at the overlay entries instead.
 */
const openSheet = () => void Overlays.bottomSheet(() => null);
/**
 * Counts only visible sheets. A sheet that is animating out is still among the entries but has
 * visible set to false, so it is left out.
 */
const sheets = () => Overlays.entries.filter((o) => o.kind === 'bottomSheet' && o.visible).length;

describe('showPopup', () => {
  it('shows a scroll-controlled sheet with 400 ms animations and logs its view', () => {
    void Popups.showPopup(PopupType.noConnection, { isDismissible: false, enabledDrag: false });
    const entry = Overlays.entries[0];
    expect(entry.kind).toBe('bottomSheet');
    expect(entry.options).toMatchObject({
      isDismissible: false,
      enableDrag: false,
      isScrollControlled: true,
      enterDuration: 400,
      exitDuration: 400,
    });
    expect(events).toEqual([
      expect.objectContaining({
        name: 'view_popup',
        result: 'success',
        props: { source: 'noConnection' },
      }),
    ]);
  });

  // A refusal is an immediate false, not a rejected promise, so a caller that awaits the popup
  // carries on. The count stays at 1, the sheet opened beforehand.
  it('refuses while a sheet is open, shows nothing and logs no view', async () => {
    openSheet();
    await expect(Popups.showPopup(PopupType.noConnection)).resolves.toBe(false);
    expect(sheets()).toBe(1);
    expect(names()).not.toContain('view_popup');
  });

  // These are the three types for which opensOverSheet returns true, so the count goes from 1 to
  // 2.
  it.each([PopupType.photoAccess, PopupType.cameraAccess, PopupType.review])(
    '%s opens on top of an open sheet',
    (type) => {
      openSheet();
      void Popups.showPopup(type);
      expect(sheets()).toBe(2);
    },
  );

  it.each([
    ['a dismissible popup', PopupType.softUpdate, {}],
    ['the forced update', PopupType.forceUpdate, { isDismissible: false, enabledDrag: false }],
  ])('the back button leaves %s open', (_case, type, options) => {
    // The spy must be in place before the host renders, since the handler under test is picked out
    // of the recorded addEventListener calls.
    const added = jest.spyOn(BackHandler, 'addEventListener');
    render(<OverlayHost />);
    act(() => void Popups.showPopup(type, options));
    // The last registration is the one made once the popup is showing; its second argument is the
    // back handler. Returning true from it tells React Native that the press was dealt with.
    const onBack = added.mock.calls.at(-1)?.[1] as () => boolean;
    let consumed = false;
    act(() => {
      consumed = onBack();
      // Waits out a full exit animation, so a sheet that had begun to close would be gone by the
      // check below.
      jest.advanceTimersByTime(400);
    });
    expect(consumed).toBe(true);
    expect(sheets()).toBe(1);
  });

  it('never logs a view for the review popup', () => {
    void Popups.showPopup(PopupType.review);
    expect(names()).not.toContain('view_popup');
  });

  // After Nav.back the first sheet is still in the list but no longer visible, which gives the
  // expected false, true. The new popup need not wait for the exit animation to end.
  it('shows once a sheet has started closing, so its caller is not stuck', () => {
    openSheet();
    Nav.back();
    void Popups.showPopup(PopupType.noConnection);
    expect(Overlays.entries.filter((o) => o.kind === 'bottomSheet').map((o) => o.visible)).toEqual([
      false,
      true,
    ]);
  });

  // The promise settles after the exit animation, not at the moment of closing: it is still
  // pending right after Nav.back, and 400 ms later it delivers 'value'.
  it('completes when the sheet closes, with the value it was closed with', async () => {
    const done = jest.fn();
    void Popups.showPopup(PopupType.error).then(done);
    Nav.back('value');
    await flush();
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(400);
    await flush();
    expect(done).toHaveBeenCalledWith('value');
  });
});

describe('confirm and reject', () => {
  // The action records how many sheets it sees. Here it sees 2, the plain sheet and the popup, and
  // both are gone afterwards.
  it('photo access runs the action first, then closes every sheet', () => {
    openSheet();
    void Popups.showPopup(PopupType.photoAccess);
    const openAtAction: number[] = [];
    confirmPopup(PopupType.photoAccess, () => openAtAction.push(sheets()));
    expect(openAtAction).toEqual([2]);
    expect(sheets()).toBe(0);
    expect(events.at(-1)).toMatchObject({
      name: 'click_popup',
      props: { source: 'photo', status: 'confirm' },
    });
  });

  // The opposite order to photo access: the action already sees 0 open sheets.
  it('no connection closes the sheet first, then runs the action', () => {
    void Popups.showPopup(PopupType.noConnection);
    const openAtAction: number[] = [];
    confirmPopup(PopupType.noConnection, () => openAtAction.push(sheets()));
    expect(openAtAction).toEqual([0]);
  });

  // Both store addresses are set, and the one expected to open is the App Store one. The popup is
  // still up afterwards, so the user finds it again on returning to the app.
  it('update popups stay open after opening the store page', () => {
    Settings.override({
      appStoreUrl: 'https://apps.example.com/app/1',
      playStoreUrl: 'https://play.example.com/x',
    });
    void Popups.showPopup(PopupType.forceUpdate, { isDismissible: false, enabledDrag: false });
    confirmPopup(PopupType.forceUpdate);
    expect(sheets()).toBe(1);
    expect(opened).toEqual(['https://apps.example.com/app/1']);
    expect(events.at(-1)).toMatchObject({
      name: 'click_popup',
      props: { source: 'forceUpdate', status: 'confirm' },
    });
  });

  // No host is mounted, so showPopup alone draws nothing. The rendered widget supplies the button,
  // while the entry from showPopup is what the tap closes.
  it('delete "Cancel" closes without running the action', () => {
    const action = jest.fn();
    render(<PopupWidget type={PopupType.delete} onTapConfirm={action} />);
    void Popups.showPopup(PopupType.delete, { onTapConfirm: action });
    fireEvent.press(screen.getByText('Cancel'));
    expect(action).not.toHaveBeenCalled();
    expect(sheets()).toBe(0);
    expect(events.at(-1)).toMatchObject({
      name: 'click_popup',
      props: { source: 'delete', status: 'cancel' },
    });
  });

  it('delete "Continue" closes, then runs the action', () => {
    const action = jest.fn(() => expect(sheets()).toBe(0));
    render(<PopupWidget type={PopupType.delete} onTapConfirm={action} />);
    void Popups.showPopup(PopupType.delete, { onTapConfirm: action });
    fireEvent.press(screen.getByText('Continue'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  // Accepting logs the review event before the click, while refusing logs the click first. Two
  // refusals therefore give two click and cancel pairs and raise the stored count to 2.
  it('review accept and refusal log in their order and count refusals', async () => {
    confirmPopup(PopupType.review, () => undefined);
    expect(names()).toEqual([eventName(VantorEvents.reviewPopupAccepted), 'click_popup']);
    events.length = 0;
    rejectPopup(PopupType.review);
    rejectPopup(PopupType.review);
    expect(names()).toEqual([
      'click_popup',
      'review_popup_cancelled',
      'click_popup',
      'review_popup_cancelled',
    ]);
    expect(events[0].props).toEqual({ source: 'review', status: 'cancel' });
    expect(HiveService.instance.reviewRejectCount).toBe(2);
  });

  // Closes the entry by its key, a path that goes through neither confirmPopup nor rejectPopup.
  // The view event from opening is cleared first, so an empty list proves that closing added
  // nothing.
  it('closing by drag or outside tap logs nothing and runs no action', () => {
    const action = jest.fn();
    void Popups.showPopup(PopupType.error, { onTapConfirm: action });
    events.length = 0;
    Overlays.close(Overlays.entries[0].key);
    jest.advanceTimersByTime(400);
    expect(events).toEqual([]);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('catalogue', () => {
  // For photo and camera access the source differs from the enum value, so these rows guard the
  // names that the events carry.
  it.each([
    [PopupType.photoAccess, 'photo'],
    [PopupType.cameraAccess, 'camera'],
    [PopupType.noConnection, 'noConnection'],
    [PopupType.delete, 'delete'],
  ])('%s reports the source %p', (type, source) => {
    expect(popupSourceName(type)).toBe(source);
  });

  it('names its members', () => {
    expect(popupTypeText(PopupType.softUpdate)).toBe('PopupType.softUpdate');
  });

  // A null reject in the catalogue must leave the button out altogether, not render it without a
  // caption.
  it('shows looked-up texts and the reject button only where there is one', () => {
    const { unmount } = render(<PopupWidget type={PopupType.review} />);
    expect(screen.getByText(localizeTavrin('popup_review_title'))).toBeTruthy();
    expect(screen.getByTestId('popup-reject')).toBeTruthy();
    unmount();
    render(<PopupWidget type={PopupType.noConnection} />);
    expect(screen.queryByTestId('popup-reject')).toBeNull();
  });
});
