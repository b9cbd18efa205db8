/*
 * Checks the chat label, the list label and the same-minute test against a fixed device clock. The
 * current time is that clock plus the NTPService offset, so cases move either one to shift what
 * counts as today.
 */
import { DeviceClock } from '../../platform/ntp';
import { NTPService } from '../../vantor/services/ntp_service';
import { checkDateTimesInSameMinute, convertDateForChat, convertDateToDays } from '../date_util';
import { replaceForTest } from '../../../test_support/seams';

// times are written in the device's local zone, which is what the labels use
function setNow(text: string): void {
  // A date-time string without a zone is parsed as local time, so the expected labels hold in
  // whatever zone the tests run.
  const ms = new Date(text).getTime();
  replaceForTest(DeviceClock, { now: () => ms });
}

afterAll(() => {
  NTPService.resetForTests();
});

describe('date labels', () => {
  beforeEach(() => {
    // One case below sets an hour's offset; clearing it here keeps later cases independent.
    NTPService.offset = 0;
    setNow('2024-03-01T15:30:00');
  });

  // The chat label drops the date only for today, while the list label has a word for yesterday.
  // The year-old case shares today's month and day, so it fails if the year is ignored.
  it.each([
    ['today', '2024-03-01T21:05:00', '09:05 PM', '21:05'],
    ['today just after midnight', '2024-03-01T00:01:00', '12:01 AM', '00:01'],
    ['yesterday', '2024-02-29T23:59:00', '02/29   11:59 PM', 'yesterday'],
    ['two days ago', '2024-02-28T08:00:00', '02/28   08:00 AM', '28.02.24'],
    ['a year ago today', '2023-03-01T10:00:00', '03/01   10:00 AM', '01.03.23'],
    ['tomorrow', '2024-03-02T10:00:00', '03/02   10:00 AM', '02.03.24'],
  ])('%s', (_case, time, chatLabel, listLabel) => {
    const date = new Date(time);
    expect(convertDateForChat(date)).toBe(chatLabel);
    expect(convertDateToDays(date)).toBe(listLabel);
  });

  it('takes yesterday across a month end', () => {
    setNow('2024-03-01T00:30:00');
    expect(convertDateToDays(new Date('2024-02-29T12:00:00'))).toBe('yesterday');
  });

  it('follows the network clock offset', () => {
    setNow('2024-03-01T23:30:00');
    // 23:30 plus one hour is 00:30 on 2 March, which makes noon on 1 March yesterday.
    NTPService.offset = 60 * 60 * 1000;
    expect(convertDateToDays(new Date('2024-03-01T12:00:00'))).toBe('yesterday');
  });

  it('computes today at each call, so a process open past midnight moves on', () => {
    const evening = new Date('2024-03-01T22:00:00');
    expect(convertDateToDays(evening)).toBe('22:00');
    setNow('2024-03-02T00:10:00');
    expect(convertDateToDays(evening)).toBe('yesterday');
    expect(convertDateForChat(evening)).toBe('03/01   10:00 PM');
  });
});

describe('same minute', () => {
  // The first pair is 58 seconds apart but shares a minute; the second is one second apart and
  // does not. The remaining pairs differ in just the day, month, year or hour.
  it.each([
    ['2024-03-01T12:00:01', '2024-03-01T12:00:59', true],
    ['2024-03-01T12:00:59', '2024-03-01T12:01:00', false],
    ['2024-03-01T12:00:00', '2024-03-02T12:00:00', false],
    ['2024-03-01T12:00:00', '2024-04-01T12:00:00', false],
    ['2024-03-01T12:00:00', '2025-03-01T12:00:00', false],
    ['2024-03-01T12:00:00', '2024-03-01T13:00:00', false],
  ])('%s and %s: %p', (a, b, same) => {
    expect(checkDateTimesInSameMinute(new Date(a), new Date(b))).toBe(same);
  });
});
