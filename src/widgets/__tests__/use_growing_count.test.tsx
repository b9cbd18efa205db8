/*
 * Checks the two waits that hold work back until the screen is calm: one until the growing counts
 * have reached their totals, the other until scrolling has rested as well. Fake time drives both,
 * and each wait returns a function that cancels it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScrollController } from '../../core/scroll_controller';
import {
  SCROLL_REST_MS,
  useGrowingCount,
  whenGrown,
  whenGrownAndAtRest,
} from '../use_growing_count';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function Growing({ total, id }: { total: number; id: string }) {
  const shown = useGrowingCount(total, 1);
  return <Text testID={id}>{shown}</Text>;
}

describe('waiting for the counts on screen to have grown', () => {
  it('calls once every growing count has reached its total, not between their steps', async () => {
    render(
      <>
        <Growing total={4} id="a" />
        <Growing total={8} id="b" />
      </>,
    );
    const seen: unknown[] = [];
    // The longest wait of 60000 ms is far beyond this test's time, so the call can only come from
    // the counts being done.
    whenGrown(() => seen.push(screen.getByTestId('b').props.children), 60000);
    // one step per frame: the first has grown, the second not yet
    for (let i = 0; i < 5; i++) await wait(20);
    expect(screen.getByTestId('a')).toHaveTextContent('4');
    expect(seen).toEqual([]);
    for (let i = 0; i < 8; i++) await wait(20);
    expect(seen).toEqual([8]);
    // The extra second shows that the callback does not run again.
    await wait(1000);
    expect(seen).toEqual([8]);
  });

  it.each([
    ['calls soon when nothing grows', 0, 10, true],
    ['waits no longer than its longest wait', 1000000, 500, true],
    ['is cancelled by its stop function', 0, 500, false],
  ])('%s', async (_, total, after, called) => {
    if (total > 0) render(<Growing total={total} id="a" />);
    const fn = jest.fn();
    // A count to 1000000 cannot finish in 500 ms at one step a frame, so in that row the limit of
    // 400 ms must cause the call.
    const stop = whenGrown(fn, 400);
    if (!called) stop();
    await act(async () => {
      jest.advanceTimersByTime(after);
    });
    expect(fn).toHaveBeenCalledTimes(called ? 1 : 0);
  });
});

describe('waiting for the screen to be at rest', () => {
  // each case on a clock of its own, past the scrolls of the cases before
  let hour = 0;
  // Runs after the file's own beforeEach, so it moves the fake clock and not the real one.
  beforeEach(() => jest.setSystemTime(Date.now() + ++hour * 3600000));

  it('waits while a list scrolls, and calls once it has been still for a while', async () => {
    const list = new ScrollController();
    const fn = jest.fn();
    whenGrownAndAtRest(fn);
    // a scroll of two seconds, a step every 50 ms
    for (let i = 1; i <= 40; i++) {
      list._setOffset(i * 120);
      await wait(50);
    }
    expect(fn).not.toHaveBeenCalled();
    // The last scroll step came 50 ms before the loop ended, so the list has now been still for
    // SCROLL_REST_MS - 50, just short of enough. The 200 ms below take it to SCROLL_REST_MS + 150.
    await wait(SCROLL_REST_MS - 100);
    expect(fn).not.toHaveBeenCalled();
    await wait(200);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('calls soon when nothing scrolls, and not at all once stopped', async () => {
    const called = jest.fn();
    const stopped = jest.fn();
    whenGrownAndAtRest(called);
    whenGrownAndAtRest(stopped)();
    await wait(SCROLL_REST_MS + 100);
    expect(called).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
  });
});
