/*
 * Checks that one logError call reaches the developer log and the crash reporter with the same
 * message, and that a failure while reporting stays inside the logger. A fresh recording reporter
 * is installed before each test.
 */
import { CrashReports, DeveloperLogCrashReporter } from '../../platform/crash_reports';
import { DeveloperLog } from '../../platform/developer_log';
import { LoggerHelper } from '../logger_helper';
import { replaceForTest } from '../../../test_support/seams';

let crash: DeveloperLogCrashReporter;

beforeEach(() => {
  crash = new DeveloperLogCrashReporter();
  replaceForTest(CrashReports, crash);
  DeveloperLog.clear();
});

// The error is turned into text, so 42 becomes "Error on onInit: 42". The report carries no stack
// even when a real Error is passed, and it is marked non-fatal.
test.each([
  ['a text', 'permission denied', 'Error on onInit: permission denied'],
  ['an Error', new TypeError('x is undefined'), 'Error on onInit: TypeError: x is undefined'],
  ['anything else', 42, 'Error on onInit: 42'],
])('%s: developer log, non-fatal report and a log line', (_name, error, message) => {
  LoggerHelper.logError('onInit', error);
  expect(DeveloperLog.lines).toContain(message);
  expect(crash.records).toEqual([
    {
      exception: 'exception: ' + message,
      reason: 'reason: ' + message,
      stack: undefined,
      fatal: false,
    },
  ]);
  expect(crash.logs).toEqual([message]);
});

// Both reporter methods throw, so guarding only one of them would not be enough.
test('never fails, even when the crash reporter does', () => {
  replaceForTest(CrashReports, {
    recordError: () => {
      throw new Error('reporter down');
    },
    log: () => {
      throw new Error('reporter down');
    },
  });
  expect(() => LoggerHelper.logError('tag', 'e')).not.toThrow();
});
