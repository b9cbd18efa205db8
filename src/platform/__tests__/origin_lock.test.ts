/*
 * Checks that work guarded by a named lock runs for one holder at a time, and at once where the
 * platform offers no shared locks.
 */
import { exclusiveLocks } from '../../../test_support/web_locks';
import { OriginLock, webLocks } from '../origin_lock';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the origin lock', () => {
  it('is held at once where there are no shared locks', () => {
    const held = jest.fn();
    OriginLock.instance.whenHeld('work', held);
    expect(held).toHaveBeenCalledTimes(1);
  });

  it('passes from one holder to the next; one that lets go while waiting never holds it', async () => {
    const lock = webLocks(exclusiveLocks());
    const order: string[] = [];
    const releaseA = lock.whenHeld('work', () => order.push('a'));
    const releaseB = lock.whenHeld('work', () => order.push('b'));
    lock.whenHeld('work', () => order.push('c'));
    await flush();
    expect(order).toEqual(['a']);
    // The second holder gives up while the first still has the lock, so the release that follows
    // must pass it to the third.
    releaseB();
    releaseA();
    await flush();
    expect(order).toEqual(['a', 'c']);
  });
});
