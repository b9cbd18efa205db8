import { appendBounded } from './bounded_log';

/**
 * Developer log channel: diagnostic lines for developers only. Lines go to the
 * console (not under Jest) and are kept in a bounded buffer that tests inspect.
 */
type DeveloperLogSink = (line: string) => void;

const MAX_LINES = 2000;

const isJest = typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;

let _sink: DeveloperLogSink | null = isJest ? null : (line) => console.log(line);
let _lines: string[] = [];

export const DeveloperLog = {
  write(line: string): void {
    appendBounded(_lines, line, MAX_LINES);
    try {
      _sink?.(line);
    } catch {
      // a failing sink must never break the caller
    }
  },

  /** Lines written so far (oldest first, bounded). */
  get lines(): readonly string[] {
    return _lines;
  },

  clear(): void {
    _lines = [];
  },
};
