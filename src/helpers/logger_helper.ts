import { CrashReports, errorText } from '../platform/crash_reports';
import { DeveloperLog } from '../platform/developer_log';

/** The one way the app reports a caught error. */
export class LoggerHelper {
  static logError(tag: string, error: unknown): void {
    try {
      const text = errorText(error);
      const message = 'Error on ' + tag + ': ' + text;
      DeveloperLog.write(message);
      CrashReports.recordError('exception: ' + message, { reason: 'reason: ' + message });
      CrashReports.log(message);
    } catch {
      // never fails
    }
  }
}
