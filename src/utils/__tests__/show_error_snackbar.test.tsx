/*
 * Checks the error snackbar's options, its text and the rule that only one message gets through at
 * a time. The tests run on fake timers and look at the real `Overlays.entries`, so showing,
 * leaving and being gone can be told apart by advancing the clock. `resetNav` runs before each
 * test.
 */
import { render, screen } from '@testing-library/react-native';

import { Overlays } from '../../core/overlays';
import { resetNav } from '../../widgets/__tests__/ui_test_support';
import { localizeTavrin } from '../localize_tavrin';
import { showErrorSnackbar } from '../show_error_snackbar';

beforeEach(() => {
  jest.useFakeTimers();
  resetNav();
});
afterEach(() => jest.useRealTimers());

const snackbars = () => Overlays.entries.filter((o) => o.kind === 'snackbar');

/**
 * Renders the first snackbar's content by itself and returns its first text. `getByTestId` throws
 * when the error bar is not in it, so another kind of snackbar cannot pass for it.
 */
function shownText(): string {
  const entry = snackbars()[0];
  const { unmount } = render(<>{entry.render()}</>);
  const text = screen.getByTestId('error-snackbar');
  const all = screen.getAllByText(/.+/).map((t) => t.props.children as string);
  unmount();
  return text ? all[0] : '';
}

describe('showErrorSnackbar', () => {
  it('shows at the top for five seconds with 300 ms slides', () => {
    showErrorSnackbar('Boom');
    expect(snackbars()).toHaveLength(1);
    expect(snackbars()[0].options).toMatchObject({
      position: 'top',
      duration: 5000,
      animationDuration: 300,
    });
    expect(shownText()).toBe('Boom');
  });

  it('falls back to the network error text', () => {
    showErrorSnackbar();
    expect(shownText()).toBe(localizeTavrin('network_error_description'));
  });

  it('drops repeats while one is shown, leaving or waiting, and shows again afterwards', () => {
    showErrorSnackbar('first');
    showErrorSnackbar('second');
    expect(snackbars()).toHaveLength(1);

    jest.advanceTimersByTime(5300); // shown time and slide-in: starts leaving
    // The entry is still in the list while it slides out, though it no longer counts as open. The
    // error helper asks `isSnackbarBusy` instead, which is why the text sent now is dropped too.
    expect(Overlays.isSnackbarOpen).toBe(false);
    showErrorSnackbar('while leaving');
    expect(snackbars()).toHaveLength(1);

    jest.advanceTimersByTime(300);
    expect(snackbars()).toHaveLength(0);
    // neither repeat was kept waiting
    expect(Overlays.isSnackbarBusy).toBe(false);
    showErrorSnackbar('third');
    expect(shownText()).toBe('third');
  });

  it('drops the text while another snackbar waits its turn', () => {
    Overlays.snackbar(() => null);
    Overlays.snackbar(() => null);
    showErrorSnackbar('dropped');
    // the two run out one after the other, and nothing follows them
    jest.advanceTimersByTime(3600);
    // Each of the two takes 3600 ms, so after the first period only the second is left, and after
    // 7200 ms none. A kept error text would still make the overlays busy then.
    expect(snackbars()).toHaveLength(1);
    jest.advanceTimersByTime(3600);
    expect(Overlays.isSnackbarBusy).toBe(false);
  });

  it('swiped away early lets the next one through', () => {
    showErrorSnackbar('first');
    // Closing starts the slide-out, so the 300 ms must pass before the next message is accepted.
    Overlays.close(snackbars()[0].key);
    jest.advanceTimersByTime(300);
    showErrorSnackbar('next');
    expect(shownText()).toBe('next');
  });
});
