import { qObject } from './qObject';
import { qMath } from './qMath';
import { qStringUtils } from './qStringUtils';
import { seams } from './seams';

/**
 * A proleptic Gregorian calendar value in local wall-clock time, without a time zone.
 * Its long time (milliseconds since 0001-01-01 00:00) is the system's time stamp.
 *
 * All calendar arithmetic is done here: the platform's date type maps years 0 to 99 onto
 * the 1900s and applies the host's zone rules, so it is only used (through the seams) to
 * read the local clock.
 */

/** Long time of 1970-01-01 00:00. */
const UNIX_EPOCH_LONG = 62135596800000;
/** Days in any 400 consecutive years of the calendar. */
const DAYS_PER_400_YEARS = 146097;
const MONTH_NAMES = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const trunc = Math.trunc;

// Zero-filled to at least `width` characters, never cut.
const digits = (n: number, width: number): string => qStringUtils.FormatInt(n, width);
const leadingInt = (text: string): number => qMath.ParseInt(text);

export class qDateTime extends qObject {
  static readonly DaysToMonth365: readonly number[] = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334, 365];
  static readonly DaysToMonth366: readonly number[] = [0, 31, 60, 91, 121, 152, 182, 213, 244, 274, 305, 335, 366];
  static readonly m1: readonly number[] = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  static readonly m2: readonly number[] = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

  year = 0;
  month = 0;
  day = 0;
  hour = 0;
  minute = 0;
  second = 0;
  milliseconds = 0;

  static NowTime(): qDateTime {
    const utc = Math.floor(seams.wallClock());
    const local = utc - seams.timezoneOffset(utc) * 60000;
    return new qDateTime().FromLongTime(local + UNIX_EPOCH_LONG);
  }

  static GetTimeZone(): number {
    return 0;
  }

  static IsLeapYear(year: number): boolean {
    return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  }

  static DaysInYear(year: number): number {
    return qDateTime.IsLeapYear(year) ? 366 : 365;
  }

  static DaysInMonth(month: number, year: number): number {
    const m = month < 1 ? 1 : month > 12 ? 12 : trunc(month);
    return (qDateTime.IsLeapYear(year) ? qDateTime.m2 : qDateTime.m1)[m - 1];
  }

  static DateToSeconds(year: number, month: number, day: number): number {
    if (year < 1) year = 1;
    if (month < 1) month = 1;
    else if (month > 12) month = 12;
    month = trunc(month);
    const t = qDateTime.IsLeapYear(year) ? qDateTime.DaysToMonth366 : qDateTime.DaysToMonth365;
    const len = t[month] - t[month - 1];
    if (day < 1) day = 1;
    else if (day > len) day = len;
    const p = year - 1;
    const days = 365 * p + trunc(p / 4) - trunc(p / 100) + trunc(p / 400) + t[month - 1] + day - 1;
    return days * 86400;
  }

  static TimeToSeconds(hour: number, minute: number, second: number): number {
    const h = hour < 0 ? 0 : hour > 24 ? 24 : hour;
    const m = minute < 0 ? 0 : minute > 60 ? 60 : minute;
    const s = second < 0 ? 0 : second > 60 ? 60 : second;
    return h * 3600 + m * 60 + s;
  }

  Copy(other: qDateTime): this {
    this.year = other.year;
    this.month = other.month;
    this.day = other.day;
    this.hour = other.hour;
    this.minute = other.minute;
    this.second = other.second;
    this.milliseconds = other.milliseconds;
    return this;
  }

  ToLongTime(): number {
    return (
      (qDateTime.DateToSeconds(this.year, this.month, this.day) + qDateTime.TimeToSeconds(this.hour, this.minute, this.second)) * 1000 +
      this.milliseconds
    );
  }

  /**
   * A negative long time (a `Sub` of a later value) has no calendar date before 0001-01-01
   * that reads back, so it is taken as 0: the earliest instant, a duration of nothing.
   */
  FromLongTime(value: number): this {
    let v = Math.floor(value);
    if (!(v > 0)) v = 0;
    this.milliseconds = v % 1000;
    v = trunc(v / 1000);
    this.second = v % 60;
    v = trunc(v / 60);
    this.minute = v % 60;
    v = trunc(v / 60);
    this.hour = v % 24;
    v = trunc(v / 24);

    let year = trunc(v / 366) + 1;
    v -= qDateTime.DateToSeconds(year, 1, 1) / 86400;
    if (v < 0) v = 0;
    while (v >= qDateTime.DaysInYear(year)) {
      v -= qDateTime.DaysInYear(year);
      year++;
    }
    let month = 1;
    while (v >= qDateTime.DaysInMonth(month, year)) {
      v -= qDateTime.DaysInMonth(month, year);
      month++;
    }
    this.year = year;
    this.month = month;
    this.day = v + 1;
    return this;
  }

  AddMilliseconds(n: number): this {
    return this.FromLongTime(this.ToLongTime() + n);
  }

  AddSecond(n: number): this {
    this.second += n;
    if (this.second >= 60 || this.second < 0) {
      const carry = Math.floor(this.second / 60);
      this.AddMinute(carry);
      this.second -= carry * 60;
    }
    return this;
  }

  AddMinute(n: number): this {
    this.minute += n;
    if (this.minute >= 60 || this.minute < 0) {
      const carry = Math.floor(this.minute / 60);
      this.AddHour(carry);
      this.minute -= carry * 60;
    }
    return this;
  }

  AddHour(n: number): this {
    this.hour += n;
    if (this.hour >= 24 || this.hour < 0) {
      const carry = Math.floor(this.hour / 24);
      this.AddDay(carry);
      this.hour -= carry * 24;
    }
    return this;
  }

  AddDay(n: number): this {
    this.day += n;
    // Whole 400-year cycles first, so a huge count does not walk month by month; the
    // margins keep the result that of the walk.
    if (this.day > DAYS_PER_400_YEARS + 31) {
      const cycles = Math.floor((this.day - 32) / DAYS_PER_400_YEARS);
      this.day -= cycles * DAYS_PER_400_YEARS;
      this.AddYear(cycles * 400);
    } else if (this.day <= -DAYS_PER_400_YEARS) {
      const cycles = Math.floor(-this.day / DAYS_PER_400_YEARS);
      this.day += cycles * DAYS_PER_400_YEARS;
      this.AddYear(-cycles * 400);
    }
    while (this.day > qDateTime.DaysInMonth(this.month, this.year)) {
      this.day -= qDateTime.DaysInMonth(this.month, this.year);
      this.AddMonth(1);
    }
    while (this.day <= 0) {
      this.AddMonth(-1);
      this.day += qDateTime.DaysInMonth(this.month, this.year);
    }
    return this;
  }

  /** The day is left as it is: Jan 31 plus one month is Feb 31, counted as Feb's last day. */
  AddMonth(n: number): this {
    this.month += n;
    if (this.month > 12 || this.month <= 0) {
      // As many whole years as the one-year-at-a-time carry would take.
      const years = Math.floor((this.month - 1) / 12);
      this.AddYear(years);
      this.month -= years * 12;
    }
    return this;
  }

  AddYear(n: number): this {
    this.year += n;
    return this;
  }

  Compare(other: qDateTime): number {
    const a = this.ToLongTime();
    const b = other.ToLongTime();
    return a < b ? -1 : a > b ? 1 : 0;
  }

  CompareYearMonthDay(other: qDateTime | null): number {
    if (!other) return 1;
    if (this.year !== other.year) return this.year < other.year ? -1 : 1;
    if (this.month !== other.month) return this.month < other.month ? -1 : 1;
    if (this.day !== other.day) return this.day < other.day ? -1 : 1;
    return 0;
  }

  Sub(other: qDateTime): qDateTime {
    return new qDateTime().FromLongTime(this.ToLongTime() - other.ToLongTime());
  }

  Add(other: qDateTime): qDateTime {
    return new qDateTime().FromLongTime(this.ToLongTime() + other.ToLongTime());
  }

  GetDays(): number {
    return qDateTime.DateToSeconds(this.year, this.month, this.day) / 86400;
  }

  /** 1 Monday to 7 Sunday, by Zeller's congruence. */
  GetWeek(): number {
    let y = this.year;
    let m = this.month;
    if (m === 1 || m === 2) {
      m += 12;
      y -= 1;
    }
    const c = trunc(y / 100);
    const yy = y % 100;
    let w = (yy + trunc(yy / 4) + trunc(c / 4) - 2 * c + trunc((26 * (m + 1)) / 10) + this.day - 1) % 7;
    if (w < 0) w += 7;
    return w === 0 ? 7 : w;
  }

  GetWeeks(offsetStartAtSunday = 0): number {
    return trunc((this.GetDays() + 4 + 8 - offsetStartAtSunday) / 7);
  }

  ToStringBuffer(split = '- :', bWithMilliseconds = false): string {
    const s0 = split.charAt(0);
    const s1 = split.charAt(1);
    const s2 = split.charAt(2);
    let text =
      digits(this.year, 4) +
      s0 +
      digits(this.month, 2) +
      s0 +
      digits(this.day, 2) +
      s1 +
      digits(this.hour, 2) +
      s2 +
      digits(this.minute, 2) +
      s2 +
      digits(this.second, 2);
    if (bWithMilliseconds) text += s2 + digits(this.milliseconds, 3);
    return text;
  }

  ToYearMonthDay(split = '-'): string {
    return digits(this.year, 4) + split + digits(this.month, 2) + split + digits(this.day, 2);
  }

  ToMinuteSecond(): string {
    return digits(this.minute, 2) + ':' + digits(this.second, 2);
  }

  /** Hours of a duration: every day after the first counts 24 hours. */
  private durationHours(): number {
    return (Math.max(1, this.day) - 1) * 24 + this.hour;
  }

  ToHourMinute(): string {
    return digits(this.durationHours(), 2) + ':' + digits(this.minute, 2);
  }

  ToHourMinuteSecond(): string {
    return digits(this.durationHours(), 2) + ':' + digits(this.minute, 2) + ':' + digits(this.second, 2);
  }

  FromString(text: string, split = '- :'): this {
    let s = text == null ? '' : String(text);
    let parts: string[];
    if (split.length === 0) {
      parts = [s];
    } else {
      const first = split.charAt(0);
      for (let i = 1; i < split.length; i++) {
        const c = split.charAt(i);
        // A separator repeating the first character has nothing to replace (and would
        // otherwise never stop replacing).
        if (c !== first) s = qStringUtils.ReplaceAll(s, c, first);
      }
      parts = s.split(first);
    }
    while (parts.length < 7) parts.push('');

    const monthName = MONTH_NAMES.indexOf(parts[1].toLowerCase());
    this.year = leadingInt(parts[0]);
    this.month = monthName >= 0 ? monthName + 1 : leadingInt(parts[1]);
    this.day = leadingInt(parts[2]);
    if (this.day >= 32 && this.year < 32) {
      const y = this.year;
      this.year = this.day;
      this.day = y;
    }
    this.hour = leadingInt(parts[3]);
    this.minute = leadingInt(parts[4]);
    this.second = leadingInt(parts[5]);
    this.milliseconds = leadingInt(parts[6]);
    return this;
  }

  /** The fields are taken as UTC (the zone is 0). */
  ToUnixTime(): number {
    const t = new qDateTime().Copy(this).AddHour(-qDateTime.GetTimeZone());
    return trunc((t.ToLongTime() - UNIX_EPOCH_LONG) / 1000);
  }

  FromUnixTime(seconds: number): this {
    this.FromLongTime(seconds * 1000 + UNIX_EPOCH_LONG);
    return this.AddHour(qDateTime.GetTimeZone());
  }

  /** The DOS/FAT file-time word as a signed 32-bit integer. */
  ToDosTime(): number {
    return (
      (((this.year - 1980) & 0x7f) << 25) |
      ((this.month & 0xf) << 21) |
      ((this.day & 0x1f) << 16) |
      ((this.hour & 0x1f) << 11) |
      ((this.minute & 0x3f) << 5) |
      (trunc(this.second / 2) & 0x1f)
    );
  }

  /** Seconds come back even (the word holds them halved); the milliseconds stay. */
  FromDosTime(word: number): this {
    const w = word >>> 0;
    this.year = ((w >>> 25) & 0x7f) + 1980;
    this.month = (w >>> 21) & 0xf;
    this.day = (w >>> 16) & 0x1f;
    this.hour = (w >>> 11) & 0x1f;
    this.minute = (w >>> 5) & 0x3f;
    this.second = (w & 0x1f) * 2;
    return this;
  }
}
