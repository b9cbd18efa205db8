import { render, screen } from '@testing-library/react-native';

import { Nav } from '../../core/nav';
import { resetNav } from '../../widgets/__tests__/ui_test_support';
import { localizeTavrin } from '../localize_tavrin';
import { showErrorSnackbar } from '../show_error_snackbar';

beforeEach(() => {
  jest.useFakeTimers();
  resetNav();
});
afterEach(() => jest.useRealTimers());

const snackbars = () => Nav.overlays.filter((o) => o.kind === 'snackbar');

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
    expect(Nav.queuedSnackbars).toHaveLength(0);

    jest.advanceTimersByTime(5300); // shown time and slide-in: starts leaving
    expect(Nav.isSnackbarOpen).toBe(false);
    showErrorSnackbar('while leaving');
    expect(snackbars()).toHaveLength(1);

    jest.advanceTimersByTime(300);
    expect(snackbars()).toHaveLength(0);
    showErrorSnackbar('third');
    expect(shownText()).toBe('third');
  });

  it('drops the text while another snackbar waits its turn', () => {
    void Nav.snackbar(() => null);
    void Nav.snackbar(() => null);
    showErrorSnackbar('dropped');
    expect(Nav.queuedSnackbars).toHaveLength(1);
  });

  it('swiped away early lets the next one through', () => {
    showErrorSnackbar('first');
    Nav.closeOverlay(snackbars()[0].key);
    jest.advanceTimersByTime(300);
    showErrorSnackbar('next');
    expect(shownText()).toBe('next');
  });
});
