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

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  Get.setOwnerSource(() => 'route-a');
});

afterEach(() => jest.useRealTimers());

describe('Get registry', () => {
  it('runs init at once, ready after the next frame, close on delete', () => {
    const c = Get.put(new Counter());
    expect(c.calls).toEqual(['init']);
    jest.advanceTimersByTime(20);
    expect(c.calls).toEqual(['init', 'ready']);
    expect(Get.delete(Counter)).toBe(true);
    expect(c.calls).toEqual(['init', 'ready', 'close']);
    expect(Get.isRegistered(Counter)).toBe(false);
  });

  it('keys by type and tag and keeps the first instance of a key', () => {
    const a = Get.put(new Counter(), { tag: '0' });
    const b = Get.put(new Counter(), { tag: '1' });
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
    expect(Get.delete(Counter, 'kept')).toBe(false);
    expect(Get.delete(Counter, 'kept', { force: true })).toBe(true);
  });

  it('skips onReady when closed before the first frame', () => {
    const c = Get.put(new Counter());
    Get.delete(Counter);
    jest.advanceTimersByTime(20);
    expect(c.calls).toEqual(['init', 'close']);
  });

  it('builds lazy controllers on first find; fenix ones again after deletion', () => {
    let built = 0;
    Get.lazyPut(Counter, () => {
      built++;
      return new Counter();
    }, { fenix: true });
    expect(built).toBe(0);
    const first = Get.find(Counter);
    expect(Get.find(Counter)).toBe(first);
    Get.delete(Counter);
    expect(Get.find(Counter)).not.toBe(first);
    expect(built).toBe(2);
    expect(Get.putIfAbsent(Other, () => new Other())).toBe(Get.putIfAbsent(Other, () => new Other()));
  });
});
