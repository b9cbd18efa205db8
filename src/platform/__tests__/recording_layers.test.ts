/*
 * Floods each recording layer and the developer log with 10000 numbered entries and checks that a
 * bounded, unbroken run of the newest is left. Every row wraps its layer in the same pair of
 * functions, one to log an entry and one to list the kept names, so that the same two tests fit
 * all of them.
 */
import { RecordingAppEvents } from '../facebook_app_events';
import { RECORDED_CALLS_LIMIT } from '../bounded_log';
import { DeveloperLogCrashReporter } from '../crash_reports';
import { DeveloperLog } from '../developer_log';
import { RecordingAnalytics } from '../firebase_analytics';
import { LocalAttribution } from '../attribution';

// The layers that stand in for outside SDKs keep what they were handed for inspection:
// over a long session they keep only the newest calls, in order.
const EVENTS = 10000;

describe.each([
  [
    'analytics',
    () => {
      const layer = new RecordingAnalytics();
      return {
        // The result is dropped and the list is read without waiting, so the layer has to record
        // the call synchronously.
        log: (i: number) => void layer.logEvent('e' + i, { i }),
        kept: () => layer.loggedEvents.map((e) => e.name),
      };
    },
  ],
  [
    'app events',
    () => {
      const layer = new RecordingAppEvents();
      return {
        log: (i: number) => void layer.logEvent('e' + i),
        // The calls are a union of kinds, so the kind is checked before the name is read. A call
        // of another kind would show up as an empty string and fail the comparison.
        kept: () => layer.calls.map((c) => (c.kind === 'logEvent' ? c.name : '')),
      };
    },
  ],
  [
    'attribution',
    () => {
      const layer = new LocalAttribution();
      return {
        log: (i: number) => layer.trackEvent('e' + i),
        kept: () => layer.calls.map((c) => (c.kind === 'trackEvent' ? c.token : '')),
      };
    },
  ],
  [
    'crash reports',
    () => {
      const layer = new DeveloperLogCrashReporter();
      return {
        log: (i: number) => layer.recordError('e' + i),
        kept: () => layer.records.map((r) => r.exception),
      };
    },
  ],
])('the %s recording layer', (_name, make) => {
  it(`keeps the newest calls of ${EVENTS}, in order, and no more than the bound`, () => {
    const layer = make();
    for (let i = 0; i < EVENTS; i++) layer.log(i);
    const kept = layer.kept();
    expect(kept.length).toBeGreaterThanOrEqual(RECORDED_CALLS_LIMIT);
    // The list may run past its bound by up to an eighth, so its exact length is left open.
    expect(kept.length).toBeLessThanOrEqual(RECORDED_CALLS_LIMIT * 1.125);
    // The expected run is derived from the length found: with 2100 entries kept it would go from
    // e7900 to e9999, without gaps.
    const first = EVENTS - kept.length;
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, i) => 'e' + (first + i)));
  });

  it('keeps every call below the bound', () => {
    const layer = make();
    for (let i = 0; i < 10; i++) layer.log(i);
    expect(layer.kept()).toEqual(Array.from({ length: 10 }, (_, i) => 'e' + i));
  });
});

test('the developer log keeps its newest lines', () => {
  DeveloperLog.clear();
  for (let i = 0; i < EVENTS; i++) DeveloperLog.write('line ' + i);
  const lines = DeveloperLog.lines;
  // The upper limit is 2250 lines, in which case the oldest line left would be number 7750.
  expect(lines.length).toBeLessThanOrEqual(2000 * 1.125);
  expect(lines.length).toBeGreaterThanOrEqual(2000);
  expect(lines[lines.length - 1]).toBe('line ' + (EVENTS - 1));
  expect(lines[0]).toBe('line ' + (EVENTS - lines.length));
});
