/*
 * Exercises the controller registry without any rendering. A fake owner source stands in for
 * navigation: it names the current owner and answers from a shared set whether an owner is still
 * alive. Counter records its lifecycle calls in order, so a test can compare the whole sequence
 * after moving the fake clock past a frame. The registry is global, so it is reset before the
 * owner source is installed for each test.
 */
import { Get, type Lifecycle } from '../get';

class Counter implements Lifecycle {
  calls: string[] = [];
  onInit() {
    this.calls.push('init');
  }
  onReady() {
    this.calls.push('ready');
  }
  onClose() {
    this.calls.push('close');
  }
}

class Other {}

const alive = new Set(['route-a', 'route-b']);

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  alive.clear();
  alive.add('route-a').add('route-b');
  // Registrations that name no owner fall to route-a. The set is consulted at call time, so a test
  // can make a route leave by removing its name.
  Get.setOwnerSource({ current: () => 'route-a', isAlive: (owner) => alive.has(owner) });
});

afterEach(() => jest.useRealTimers());

describe('Get registry', () => {
  it('runs init at once, ready after the next frame, close on delete', () => {
    const c = Get.put(new Counter());
    expect(c.calls).toEqual(['init']);
    // 20 ms is enough for one frame of about 16 ms.
    jest.advanceTimersByTime(20);
    expect(c.calls).toEqual(['init', 'ready']);
    expect(Get.delete(Counter)).toBe(true);
    expect(c.calls).toEqual(['init', 'ready', 'close']);
    expect(Get.isRegistered(Counter)).toBe(false);
  });

  it('keys by type and tag and keeps the first instance of a key', () => {
    const a = Get.put(new Counter(), { tag: '0' });
    const b = Get.put(new Counter(), { tag: '1' });
    // The second put under tag 0 hands back the registered instance and drops the new one.
    expect(Get.put(new Counter(), { tag: '0' })).toBe(a);
    expect(Get.find(Counter, '1')).toBe(b);
    expect(() => Get.find(Counter)).toThrow(/not found/);
    expect(() => Get.find(Other)).toThrow();
  });

  it('closes the controllers of a leaving route but not permanent ones or other routes', () => {
    const owned = Get.put(new Counter(), { tag: 'owned' });
    const permanent = Get.put(new Counter(), { tag: 'kept', permanent: true });
    const elsewhere = Get.put(new Counter(), { tag: 'b', owner: 'route-b' });
    Get.disposeOwner('route-a');
    expect(owned.calls).toContain('close');
    expect(permanent.calls).not.toContain('close');
    expect(elsewhere.calls).not.toContain('close');
    // Permanent entries also refuse a plain delete and need force.
    expect(Get.delete(Counter, 'kept')).toBe(false);
    expect(Get.delete(Counter, 'kept', { force: true })).toBe(true);
  });

  it('skips onReady when closed before the first frame', () => {
    const c = Get.put(new Counter());
    Get.delete(Counter);
    jest.advanceTimersByTime(20);
    expect(c.calls).toEqual(['init', 'close']);
  });

  it('a registration inside onInit belongs to the owner of the controller being started', () => {
    class Service {}
    class Page {
      onInit() {
        Get.put(new Service());
      }
    }
    Get.put(new Page(), { owner: 'route-b' });
    // The current owner is route-a, so route-b can only have come from the Page whose onInit was
    // running.
    expect(Get.ownerOf(Get.find(Service))).toBe('route-b');
    Get.disposeOwner('route-b');
    expect(Get.isRegistered(Service)).toBe(false);
  });

  it('refuses a registration for an owner that has left', () => {
    alive.delete('route-b');
    const c = Get.put(new Counter(), { owner: 'route-b' });
    expect(Get.isRegistered(Counter)).toBe(false);
    // The refused controller is still returned to the caller but never started.
    expect(c.calls).toEqual([]);
  });
});
