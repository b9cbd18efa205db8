import { appendBounded, RECORDED_CALLS_LIMIT } from './bounded_log';
import { DeveloperLog } from './developer_log';

/** One non-fatal error as handed to the crash reporter. */
export interface CrashRecord {
  exception: string;
  reason?: string;
  stack?: string;
  fatal: boolean;
}

/** Crash-report facility (Crashlytics-like). */
export interface CrashReporter {
  recordError(
    exception: unknown,
    options?: { reason?: string; stack?: string; fatal?: boolean },
  ): void;
  log(message: string): void;
}

/**
 * Default reporter: nothing native runs here, so reports go to the developer
 * log and the newest stay inspectable through `records` / `logs`.
 */
export class DeveloperLogCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  readonly logs: string[] = [];

  recordError(
    exception: unknown,
    options?: { reason?: string; stack?: string; fatal?: boolean },
  ): void {
    const record: CrashRecord = {
      exception: errorText(exception),
      reason: options?.reason,
      stack: options?.stack,
      fatal: options?.fatal ?? false,
    };
    appendBounded(this.records, record, RECORDED_CALLS_LIMIT);
    DeveloperLog.write(
      `[crash] ${record.fatal ? 'fatal' : 'non-fatal'}: ${record.exception}` +
        (record.reason !== undefined ? ` (${record.reason})` : ''),
    );
  }

  log(message: string): void {
    appendBounded(this.logs, message, RECORDED_CALLS_LIMIT);
    DeveloperLog.write(`[crash-log] ${message}`);
  }

  clear(): void {
    this.records.length = 0;
    this.logs.length = 0;
  }
}

export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

let _reporter: CrashReporter | undefined;

export const CrashReports = {
  get instance(): CrashReporter {
    return (_reporter ??= new DeveloperLogCrashReporter());
  },
  /** A native reporter when one exists (or a test's). */
  set instance(reporter: CrashReporter | undefined) {
    _reporter = reporter;
  },
  recordError(
    exception: unknown,
    options?: { reason?: string; stack?: string; fatal?: boolean },
  ): void {
    try {
      CrashReports.instance.recordError(exception, options);
    } catch {
      // reporting must never fail the caller
    }
  },
  log(message: string): void {
    try {
      CrashReports.instance.log(message);
    } catch {
      // reporting must never fail the caller
    }
  },
};
