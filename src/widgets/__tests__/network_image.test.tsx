/*
 * Checks when a network picture shows its spinner and its fallback. Each test renders the picture,
 * moves a fake clock, and fires the load or error event by hand, so the order of time and events
 * decides the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetworkImage } from '../network_image';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function wait(ms: number): Promise<void> {
  // Advancing inside act lets React apply the state changes that the timers cause before the next
  // check.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function picture() {
  return screen.getByLabelText('Queen Marisol');
}

const loaded = () => ({
  nativeEvent: { cacheType: 'none', source: { url: '', width: 10, height: 10 } },
});

const spinner = () => screen.queryByTestId('pic-loading');

describe('network picture', () => {
  it('a picture at hand shows without a spinner first', async () => {
    render(<NetworkImage url="https://x/a.webp" alt="Queen Marisol" testID="pic" />);
    await wait(20);
    fireEvent(picture(), 'load', loaded());
    // Waits far beyond the spinner's delay: a timer that survived the load would show itself here.
    await wait(1000);
    expect(spinner()).toBeNull();
  });

  it('a picture still loading after a moment gets its spinner until it has loaded', async () => {
    render(<NetworkImage url="https://x/a.webp" alt="Queen Marisol" testID="pic" />);
    expect(spinner()).toBeNull();
    // By 300 ms the delay has passed, while the check just above saw nothing at the first render.
    await wait(300);
    expect(spinner()).not.toBeNull();
    fireEvent(picture(), 'load', loaded());
    await wait(20);
    expect(spinner()).toBeNull();
  });

  it('a picture that cannot be loaded gives way to its fallback, without a spinner', async () => {
    render(
      <NetworkImage
        url="https://x/a.webp"
        alt="Queen Marisol"
        testID="pic"
        fallback={<Text>Q</Text>}
      />,
    );
    fireEvent(picture(), 'error', { nativeEvent: { error: 'gone' } });
    await wait(300);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Q')).toBeTruthy();
  });
});
