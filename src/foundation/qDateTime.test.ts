/*
 * Checks a mutable date-time value against fixed expectations: its long time (milliseconds since
 * 0001-01-01), arithmetic with carry, packed DOS word, Unix seconds, week numbers, text forms and
 * local clock. Small helpers build a value from a field tuple and turn it back into an array, so
 * most cases are table rows compared field by field. Conversions are checked in both directions
 * where the fields are valid, and one way where clamping loses the input. The clock tests replace
 * the wall clock and zone offset through shared seams, which are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { qDateTime } from './qDateTime';
import { resetSeams, setSeams } from './seams';

/**
 * Year, month and day are required. Omitted time parts reach dt as undefined and take its default
 * of 0, and full fills the same gaps with 0 on the expected side.
 */
type F = [number, number, number, number?, number?, number?, number?];

/**
 * The fields are assigned directly with no date check here, so tests can build values such as
 * February 31, month 13 or day 0.
 */
function dt(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): qDateTime {
  const t = new qDateTime();
  t.year = y;
  t.month = mo;
  t.day = d;
  t.hour = h;
  t.minute = mi;
  t.second = s;
  t.milliseconds = ms;
  return t;
}

const at = (f: F) => dt(f[0], f[1], f[2], f[3], f[4], f[5], f[6]);
const fields = (t: qDateTime) => [t.year, t.month, t.day, t.hour, t.minute, t.second, t.milliseconds];
const full = (f: F) => [f[0], f[1], f[2], f[3] ?? 0, f[4] ?? 0, f[5] ?? 0, f[6] ?? 0];
const DAY = 86400000;

// The seams are module-wide state, so a fixed clock left in place would leak into later tests.
afterEach(() => resetSeams());

describe('qDateTime long time', () => {
  // Expected values counted independently from a proleptic Gregorian day ordinal.
  it.each<[string, F, number]>([
    ['the first instant', [1, 1, 1], 0],
    ['the second day', [1, 1, 2], 86400000],
    ['the last millisecond of year 1', [1, 12, 31, 23, 59, 59, 999], 31535999999],
    ['a leap day in year 4', [4, 2, 29], 99705600000],
    ['year 100, not leap, March 1', [100, 3, 1], 3129235200000],
    ['leap day of a 400-year', [1600, 2, 29], 50464598400000],
    ['noon on the last day of February 1900', [1900, 2, 28, 12], 59931662400000],
    ['the Unix epoch', [1970, 1, 1], 62135596800000],
    ['leap day 2000', [2000, 2, 29], 63087379200000],
    ['leap day 2024', [2024, 2, 29], 63844761600000],
    ['a time with milliseconds', [2024, 3, 5, 14, 7, 9, 45], 63845244429045],
    ['the last millisecond of 9999', [9999, 12, 31, 23, 59, 59, 999], 315537897599999],
  ])('%s', (_name, f, long) => {
    expect(at(f).ToLongTime()).toBe(long);
    // The way back starts from a fresh value, so each row proves both directions. The largest long
    // time, 315537897599999, is far below 2^53 and therefore exact as a number.
    expect(fields(new qDateTime().FromLongTime(long))).toEqual(full(f));
  });

  // These rows go one way because a clamped value cannot give back its original fields. In the
  // last row hour 25 becomes 24 and minute 61 becomes 60, which add up to 25 hours, or 90000000
  // ms.
  it.each<[string, F, number]>([
    ['a new value (all fields 0)', [0, 0, 0], 0],
    ['Feb 29 of a common year counts as Feb 28', [2023, 2, 29], 63813139200000],
    ['Feb 29 of year 100 counts as Feb 28', [100, 2, 29], 3129148800000],
    ['Feb 31 of a leap year counts as Feb 29', [2024, 2, 31], 63844761600000],
    ['month 13 counts as December', [2023, 13, 31], 63839577600000],
    ['hour 25 and minute 61 clamp to 24 and 60', [1, 1, 1, 25, 61], 90000000],
  ])('clamps: %s', (_name, f, long) => {
    expect(at(f).ToLongTime()).toBe(long);
  });

  it('TimeToSeconds clamps to 24 hours and 60 minutes and seconds', () => {
    // The upper limits are inclusive: 86400 + 3600 + 60 gives 90060 seconds. Negative parts count
    // as 0, so the next case leaves just the 30 seconds.
    expect(qDateTime.TimeToSeconds(25, 61, 61)).toBe(24 * 3600 + 60 * 60 + 60);
    expect(qDateTime.TimeToSeconds(-1, -5, 30)).toBe(30);
  });

  it('counts every day number from 0001-01-01 to 2100 back to itself, one valid date per day', () => {
    const t = new qDateTime();
    // Day 0 is the starting point, so the loop can compare day 1 with a real predecessor.
    let prev = new qDateTime().FromLongTime(0);
    for (let d = 1; d <= 766644; d++) {
      // The extra 1234 ms must come back as second 1 and millisecond 234, which shows that the
      // time of day neither disturbs the day number nor gets lost.
      t.FromLongTime(d * DAY + 1234);
      if (t.GetDays() !== d || t.day > qDateTime.DaysInMonth(t.month, t.year) || t.milliseconds !== 234 || t.second !== 1) {
        throw new Error(`day ${d} read as ${t.ToStringBuffer()}`);
      }
      // After the last day of a month the day must restart at 1; otherwise it must be one higher.
      // February 28, 1900 is followed by day 1, February 28, 2000 by day 29.
      const next = prev.day === qDateTime.DaysInMonth(prev.month, prev.year);
      if (next ? t.day !== 1 : t.day !== prev.day + 1) throw new Error(`day ${d} does not follow ${prev.ToStringBuffer()}`);
      // FromLongTime refills the same t on each pass, so prev has to be a separate copy. Keeping a
      // reference would compare t with itself on the next pass.
      prev = new qDateTime().Copy(t);
    }
    expect(prev.ToYearMonthDay()).toBe('2100-01-01');
  });

  it('a negative long time (a later value subtracted) reads as the first instant', () => {
    const late = dt(2024, 3, 1);
    const early = dt(2024, 2, 1);
    // The difference is minus 29 days, which has no date before 0001-01-01 to land on, so it reads
    // as that first instant.
    expect(fields(early.Sub(late))).toEqual([1, 1, 1, 0, 0, 0, 0]);
    expect(early.Sub(late).ToLongTime()).toBe(0);
  });

  // Century years are leap only when divisible by 400, so 100 and 1900 have 365 days while 2000
  // has 366.
  it.each([
    [100, false],
    [2000, true],
    [2023, false],
    [2024, true],
    [4, true],
    [1900, false],
  ])('IsLeapYear(%i) is %s', (y, leap) => {
    expect(qDateTime.IsLeapYear(y)).toBe(leap);
    expect(qDateTime.DaysInYear(y)).toBe(leap ? 366 : 365);
    expect(qDateTime.DaysInMonth(2, y)).toBe(leap ? 29 : 28);
  });

  it('DaysInMonth clamps the month', () => {
    // Month 0 counts as January and month 13 as December, both with 31 days.
    expect(qDateTime.DaysInMonth(0, 2023)).toBe(31);
    expect(qDateTime.DaysInMonth(13, 2023)).toBe(31);
    expect(qDateTime.DaysInMonth(4, 2023)).toBe(30);
  });
});

describe('qDateTime adds with carry', () => {
  // Second, minute, hour and day steps end on a real date, while AddMonth and AddYear leave the
  // day as it is: January 31 plus a month is stored as February 31. AddMonth(-13) from January
  // 2024 goes back one year and one month, to December 2022.
  it.each<[string, F, (t: qDateTime) => unknown, F]>([
    ['AddSecond -60 borrows a minute', [2024, 3, 5, 10, 0, 0], (t) => t.AddSecond(-60), [2024, 3, 5, 9, 59, 0]],
    ['AddSecond 75 carries into minutes', [2024, 3, 5, 10, 0, 50], (t) => t.AddSecond(75), [2024, 3, 5, 10, 2, 5]],
    ['AddSecond -3601 borrows across a year', [2024, 1, 1], (t) => t.AddSecond(-3601), [2023, 12, 31, 22, 59, 59]],
    ['AddMinute -61 borrows two hours', [2024, 3, 5, 1, 0], (t) => t.AddMinute(-61), [2024, 3, 4, 23, 59]],
    ['AddHour -25 borrows back over a leap day', [2024, 3, 1], (t) => t.AddHour(-25), [2024, 2, 28, 23]],
    ['AddHour 48 carries two days over month end', [2023, 2, 27, 5], (t) => t.AddHour(48), [2023, 3, 1, 5]],
    ['AddDay 1 into a leap day', [2024, 2, 28], (t) => t.AddDay(1), [2024, 2, 29]],
    ['AddDay 1 past Feb 28 of a common year', [2023, 2, 28], (t) => t.AddDay(1), [2023, 3, 1]],
    ['AddDay -1 back into a leap day', [2024, 3, 1], (t) => t.AddDay(-1), [2024, 2, 29]],
    ['AddDay 365 across a leap year', [2023, 12, 31], (t) => t.AddDay(365), [2024, 12, 30]],
    ['AddDay -366 back over a leap year', [2024, 3, 1], (t) => t.AddDay(-366), [2023, 3, 1]],
    ['AddMonth 1 keeps day 31 in February', [2024, 1, 31], (t) => t.AddMonth(1), [2024, 2, 31]],
    ['AddMonth -13 borrows a year and more', [2024, 1, 15], (t) => t.AddMonth(-13), [2022, 12, 15]],
    ['AddMonth 24 carries two years', [2024, 12, 1], (t) => t.AddMonth(24), [2026, 12, 1]],
    ['AddYear leaves the rest alone', [2024, 2, 29], (t) => t.AddYear(1), [2025, 2, 29]],
    ['AddMilliseconds -1 at midnight after a leap day', [2024, 3, 1], (t) => t.AddMilliseconds(-1), [2024, 2, 29, 23, 59, 59, 999]],
  ])('%s', (_name, start, op, want) => {
    const t = at(start);
    // The add methods change the value in place and return that same object, which is what makes
    // chained calls work.
    expect(op(t)).toBe(t);
    expect(fields(t)).toEqual(full(want));
  });

  it('a February 31 made by AddMonth has the long time of the last day of February', () => {
    // The impossible day stays in the fields and is clamped when the long time is computed, to 29
    // in 2024 and to 28 in 2023.
    expect(dt(2024, 1, 31).AddMonth(1).ToLongTime()).toBe(dt(2024, 2, 29).ToLongTime());
    expect(dt(2023, 1, 31).AddMonth(1).ToLongTime()).toBe(dt(2023, 2, 28).ToLongTime());
  });

  // A full Gregorian cycle of 400 years has 400 * 365 + 97 = 146097 days. The counts cover one
  // cycle each way, several cycles with a remainder, and steps around a year or a minute's worth
  // of units.
  it.each([1, -1, 59, -59, 366, -366, 146097, -146097, 146097 * 3 + 10, -(146097 * 2) - 400, 5e6, -2e5])(
    'AddDay(%d) moves the long time by whole days',
    (n) => {
      for (const start of [dt(2024, 3, 5, 7), dt(2000, 2, 29), dt(1999, 12, 31), dt(2023, 1, 31)]) {
        const before = start.ToLongTime();
        // AddDay works in place, so it runs on a copy and start keeps its fields.
        const t = new qDateTime().Copy(start).AddDay(n);
        expect(t.ToLongTime()).toBe(before + n * DAY);
        // The long time alone would accept February 31 as the last day of February, because
        // ToLongTime clamps the day. The range check makes sure the stored day is a real one.
        expect(t.day).toBeGreaterThanOrEqual(1);
        expect(t.day).toBeLessThanOrEqual(qDateTime.DaysInMonth(t.month, t.year));
      }
    },
  );

  it('AddHour and AddMinute of a large negative count agree with the long time', () => {
    const t = dt(2024, 3, 5, 14, 7, 9);
    const long = t.ToLongTime();
    // 100000 hours are 4166 days and 16 hours. Taking 16 from hour 14 falls below zero, so one
    // more day is borrowed on top of the whole days.
    expect(new qDateTime().Copy(t).AddHour(-100000).ToLongTime()).toBe(long - 100000 * 3600000);
    expect(new qDateTime().Copy(t).AddMinute(-1000001).ToLongTime()).toBe(long - 1000001 * 60000);
  });
});

describe('qDateTime DOS word and Unix seconds', () => {
  // The high 16 bits hold year - 1980, month and day in 7, 4 and 5 bits; the low 16 hold hour,
  // minute and half the second in 5, 6 and 5. For the first row, 44, 3 and 5 give 0x5865, and 14,
  // 7 and 4 give 0x70e4. Halving turns second 9 into 4, which reads back as 8.
  it.each<[string, F, number, F]>([
    ['2024-03-05 14:07:09 (odd second halved)', [2024, 3, 5, 14, 7, 9], 0x586570e4, [2024, 3, 5, 14, 7, 8]],
    ['1980-01-01 00:00:00', [1980, 1, 1], 0x00210000, [1980, 1, 1]],
    ['2107-12-31 23:59:58, the last representable', [2107, 12, 31, 23, 59, 58], 0xff9fbf7d | 0, [2107, 12, 31, 23, 59, 58]],
    ['2044-01-01 sets the top bit (negative word)', [2044, 1, 1], -2145320960, [2044, 1, 1]],
    ['2108 wraps to 1980 (low 7 bits of the year)', [2108, 1, 1], 0x00210000, [1980, 1, 1]],
  ])('%s', (_name, f, word, back) => {
    expect(at(f).ToDosTime()).toBe(word);
    // The word has no room for milliseconds, so the 321 set beforehand must survive the read.
    const t = dt(0, 0, 0, 0, 0, 0, 321).FromDosTime(word);
    expect(fields(t)).toEqual([...full(back).slice(0, 6), 321]);
  });

  it('reads an unsigned word like the signed one', () => {
    // 0x80210000 is a positive number in JavaScript but has the same 32 bits as -2145320960, the
    // word expected for 2044 above.
    expect(fields(new qDateTime().FromDosTime(0x80210000))).toEqual([2044, 1, 1, 0, 0, 0, 0]);
  });

  // Seconds count from 1970-01-01 and go negative before it: -1 is the last second of 1969.
  it.each<[F, number]>([
    [[1970, 1, 1], 0],
    [[1970, 1, 2], 86400],
    [[2024, 2, 29], 1709164800],
    [[1969, 12, 31, 23, 59, 59], -1],
  ])('Unix seconds of %j are %d, and back', (f, secs) => {
    expect(at(f).ToUnixTime()).toBe(secs);
    expect(fields(new qDateTime().FromUnixTime(secs))).toEqual(full(f));
  });
});

describe('qDateTime days and weeks', () => {
  // Monday is 1 and Sunday is 7. 0001-01-01 is itself a Monday.
  it.each<[F, number]>([
    [[2024, 1, 1], 1],
    [[2000, 1, 1], 6],
    [[2000, 2, 29], 2],
    [[1, 1, 1], 1],
    [[1900, 3, 1], 4],
    [[2100, 12, 31], 5],
    [[2024, 3, 10], 7],
  ])('GetWeek of %j is %i', (f, w) => {
    expect(at(f).GetWeek()).toBe(w);
  });

  // With offset 0 the week number rises on days 3 and 10, seven days apart. Offset 4 moves the
  // first rise four days later, from day 3 to day 7.
  it.each([
    [1, 0, 1],
    [2, 0, 1],
    [3, 0, 2],
    [9, 0, 2],
    [10, 0, 3],
    [6, 4, 1],
    [7, 4, 2],
  ])('GetWeeks of 0001-01-%02d with offset %i is %i', (d, offset, weeks) => {
    expect(dt(1, 1, d).GetWeeks(offset)).toBe(weeks);
  });

  it('GetDays counts days since 0001-01-01', () => {
    // 719162 days of 86400000 ms give 62135596800000, the long time expected for the Unix epoch
    // above.
    expect(dt(1970, 1, 1).GetDays()).toBe(719162);
    expect(dt(1, 1, 1).GetDays()).toBe(0);
  });

  it('compares by long time, or by the date alone', () => {
    const a = dt(2024, 3, 5, 8);
    const b = dt(2024, 3, 5, 20);
    expect([a.Compare(b), b.Compare(a), a.Compare(dt(2024, 3, 5, 8))]).toEqual([-1, 1, 0]);
    expect(a.CompareYearMonthDay(b)).toBe(0);
    // A missing date sorts before a real one, so comparing with null gives 1.
    expect(a.CompareYearMonthDay(null)).toBe(1);
    expect(a.CompareYearMonthDay(dt(2024, 4, 1))).toBe(-1);
    expect(a.CompareYearMonthDay(dt(2023, 12, 31))).toBe(1);
  });

  it('Sub gives a duration whose hours run past 24', () => {
    // The difference of 30:05:07 is held as an ordinary value, 0001-01-02 06:05:07. The hour text
    // adds 24 for each day past the first, (2 - 1) * 24 + 6 = 30, and Add turns the duration back
    // into the later date.
    const away = dt(2024, 3, 2, 6, 5, 7).Sub(dt(2024, 3, 1));
    expect(away.ToHourMinute()).toBe('30:05');
    expect(away.ToHourMinuteSecond()).toBe('30:05:07');
    expect(away.Add(dt(2024, 3, 1)).ToStringBuffer()).toBe('2024-03-02 06:05:07');
  });
});

describe('qDateTime text forms', () => {
  const t = dt(2024, 3, 5, 14, 7, 9, 45);

  it('writes zero-filled fields with the given separators', () => {
    expect(t.ToStringBuffer()).toBe('2024-03-05 14:07:09');
    expect(t.ToStringBuffer(undefined, true)).toBe('2024-03-05 14:07:09:045');
    // The separator characters are used by position: the first inside the date, the second between
    // date and time, the third inside the time. With two characters given, the time parts run
    // together.
    expect(t.ToStringBuffer('/T')).toBe('2024/03/05T140709');
    expect(t.ToYearMonthDay()).toBe('2024-03-05');
    expect(t.ToYearMonthDay('')).toBe('20240305');
    expect(t.ToMinuteSecond()).toBe('07:09');
    // Four digits are a minimum width for the year, so a fifth digit is kept.
    expect(dt(12345, 1, 1).ToYearMonthDay()).toBe('12345-01-01');
  });

  // Days count from 1 here, so day 6 at hour 0 means five whole days, or 120 hours. Day 0 adds
  // nothing, just like day 1.
  it.each([
    [2, 6, '30:05'],
    [1, 6, '06:05'],
    [0, 6, '06:05'],
    [6, 0, '120:05'],
  ])('ToHourMinute with day %i and hour %i is %s', (d, h, s) => {
    expect(dt(1, 1, d, h, 5).ToHourMinute()).toBe(s);
  });

  // Month names match in any of the cases shown, and the year may come first or last: 05 Mar 2024
  // is read day first, 5-DEC-31 year first. A missing or unreadable part stays 0, and parts after
  // the milliseconds are ignored.
  it.each<[string, string | undefined, F]>([
    ['2024-03-05 14:07:09', undefined, [2024, 3, 5, 14, 7, 9]],
    ['05 Mar 2024', undefined, [2024, 3, 5]],
    ['5-DEC-31', undefined, [5, 12, 31]],
    ['31 dec 1999 23:59:58:500', undefined, [1999, 12, 31, 23, 59, 58, 500]],
    ['2024/03/05 14.07.09.045', '/ .', [2024, 3, 5, 14, 7, 9, 45]],
    ['2024-03', undefined, [2024, 3, 0]],
    ['2024-03-05 14:07:09:045:999:1', undefined, [2024, 3, 5, 14, 7, 9, 45]],
    ['x2024-march-05', undefined, [0, 0, 5]],
    ['', undefined, [0, 0, 0]],
  ])('FromString(%j, %j)', (text, split, f) => {
    const t = new qDateTime();
    expect(split === undefined ? t.FromString(text) : t.FromString(text, split)).toBe(t);
    expect(fields(t)).toEqual(full(f));
  });

  // Repeated separator characters make it harder to tell where one part stops, so the call coming
  // back at all is part of the check, along with the year and month.
  it.each([
    ['--', '2024-03-05'],
    ['- -:', '2024-03-05 14:07'],
    ['::', '2024:03:05'],
  ])('FromString ends with the repeating separator %j', (split, text) => {
    const t = new qDateTime().FromString(text, split);
    expect([t.year, t.month]).toEqual([2024, 3]);
  });
});

describe('qDateTime local clock', () => {
  // The offset is in minutes and is subtracted from UTC, so it is negative to the east: -480 adds
  // 8 hours to 14:07 and gives 22:07, while 900 takes off 15 hours and lands on the previous day.
  it.each<[string, number, number, string]>([
    // 2024-03-05 14:07:09.045 UTC
    ['east of UTC', 1709647629045, -480, '2024-03-05 22:07:09:045'],
    ['west of UTC, across midnight', 1709647629045, 900, '2024-03-04 23:07:09:045'],
    ['east of UTC into a leap day', 1709164800000 - 3600000, -120, '2024-02-29 01:00:00:000'],
  ])('NowTime %s', (_name, wall, offset, want) => {
    const seen: number[] = [];
    setSeams({
      wallClock: () => wall,
      timezoneOffset: (ms) => {
        seen.push(ms);
        return offset;
      },
    });
    expect(qDateTime.NowTime().ToStringBuffer(undefined, true)).toBe(want);
    // The offset must be asked for once, at the very instant being converted, since a zone's
    // offset can change over the year.
    expect(seen).toEqual([wall]);
  });
});
