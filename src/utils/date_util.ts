// one module per function: the package's index would bring all of date-fns along
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { subDays } from 'date-fns/subDays';

import { NTPService } from '../vantor/services/ntp_service';

// "today" is taken from the network clock at every call, so labels stay right past midnight
function _now(): Date {
  return NTPService.now();
}

/** Time label of a chat message: "hh:mm a" today, "MM/dd   hh:mm a" on other days. */
export function convertDateForChat(date: Date): string {
  if (isSameDay(date, _now())) return format(date, 'hh:mm a');
  return format(date, 'MM/dd   hh:mm a');
}

/** Date label of a chat in a list: 24-hour time today, "yesterday", else "dd.MM.yy". */
export function convertDateToDays(date: Date): string {
  const now = _now();
  if (isSameDay(date, now)) return format(date, 'HH:mm');
  if (isSameDay(date, subDays(now, 1))) return 'yesterday';
  return format(date, 'dd.MM.yy');
}

/** True when both times fall in the same minute (seconds and below ignored). */
export function checkDateTimesInSameMinute(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate() &&
    a.getHours() === b.getHours() &&
    a.getMinutes() === b.getMinutes()
  );
}
