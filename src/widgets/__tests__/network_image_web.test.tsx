/*
 * Checks the browser variant of the network picture, which draws a plain img element. Tests call
 * that element's onLoad and onError props directly and move a fake clock to place them before,
 * during or after the spinner's delay. The fade is checked on the style object handed to the load
 * handler, the rest on the rendered tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetworkImage } from '../network_image.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The browser's picture element, with the style its load writes to. */
function picture() {
  // The cast is for the types only: the search is by the name of a host element.
  return screen.UNSAFE_root.findByType('img' as never);
}

function pictures() {
  return screen.UNSAFE_root.findAllByType('img' as never);
}

/** The picture's load as the browser reports it; returns the element's live style. */
function load(): { opacity?: string } {
  // The load handler writes its opacity straight to the element's style, not through a new render,
  // so a plain object is enough to catch it.
  const style: { opacity?: string } = {};
  act(() => picture().props.onLoad({ currentTarget: { style } }));
  return style;
}

const spinner = () => screen.queryByTestId('pic-loading');

describe('network picture in the browser', () => {
  it('is the page picture with its text, filling its box, and fades in once loaded', () => {
    render(<NetworkImage url="/a.webp" alt="Queen Marisol" testID="pic" eager />);
    const img = picture();
    expect(img.props).toMatchObject({ src: '/a.webp', alt: 'Queen Marisol', loading: 'eager' });
    expect(img.props.style).toMatchObject({
      objectFit: 'cover',
      width: '100%',
      height: '100%',
      opacity: 0,
      transition: 'opacity 150ms linear',
    });
    expect(load().opacity).toBe('1');
  });

  // The number is when the load arrives: at 20 ms the spinner has not come up yet, at 300 ms it
  // has. Both end without one.
  it.each([
    ['a picture at hand: no spinner', 20, false],
    ['a picture still loading after a moment: a spinner until it has loaded', 300, true],
  ])('%s', async (_, loadAfterMs, spinnerBefore) => {
    render(<NetworkImage url="/a.webp" alt="Queen Marisol" testID="pic" />);
    await wait(loadAfterMs);
    expect(spinner() !== null).toBe(spinnerBefore);
    load();
    await wait(1000);
    expect(spinner()).toBeNull();
  });

  it('a load that comes while its spinner is on its way still takes the spinner away', async () => {
    render(<NetworkImage url="/a.webp" alt="Queen Marisol" testID="pic" />);
    // the spinner is asked for, and the picture loads before it is drawn
    act(() => {
      // The timer and the load run inside one act, so React has not drawn the spinner between
      // them. A load that only removed a spinner already drawn would leave this one behind.
      jest.advanceTimersByTime(100);
      picture().props.onLoad({ currentTarget: { style: {} } });
    });
    await wait(1000);
    expect(spinner()).toBeNull();
  });

  it('a picture that cannot be loaded gives way to its fallback, or to nothing', async () => {
    const { rerender } = render(
      <NetworkImage url="/a.webp" alt="Q" testID="pic" fallback={<Text>Q</Text>} />,
    );
    act(() => picture().props.onError());
    await wait(300);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Q')).toBeTruthy();
    expect(pictures()).toHaveLength(0);
    // without a fallback no broken picture is left
    rerender(<NetworkImage url="/b.webp" alt="Q" testID="pic" />);
    act(() => picture().props.onError());
    await wait(300);
    expect(pictures()).toHaveLength(0);
  });

  it('a new address or a reused cell is a new picture, faded in again', () => {
    const { rerender } = render(<NetworkImage url="/a.webp" recyclingKey="1" />);
    const first = picture();
    rerender(<NetworkImage url="/a.webp" recyclingKey="2" />);
    // A different element means the old one was thrown away, so the new one starts at opacity 0
    // rather than keeping what the first load wrote.
    expect(picture()).not.toBe(first);
    rerender(<NetworkImage url="/b.webp" recyclingKey="2" />);
    expect(picture().props).toMatchObject({ src: '/b.webp', loading: 'lazy', alt: '' });
    expect(picture().props.style.opacity).toBe(0);
  });
});
