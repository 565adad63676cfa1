// A date-time that keeps what a bare Date loses: microseconds and whether it is UTC. Its text form
// is the one the sales table stores, "2024-03-05 14:07:09.123" with ".123456" when the
// microseconds are not zero and a trailing "Z" for UTC, so a stored date reads back exactly.

export class DateFormatError extends Error {
  override readonly name = 'DateFormatError';
  constructor(readonly text: string) {
    super(`Not a date-time: ${JSON.stringify(text)}`);
  }
}

export interface DateTimeFields {
  year: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function fourDigits(year: number): string {
  const abs = Math.abs(year);
  const sign = year < 0 ? '-' : '';
  return abs >= 1000 ? String(year) : sign + pad(abs, 4);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function inRange(value: number, low: number, high: number): boolean {
  return Number.isInteger(value) && value >= low && value <= high;
}

/** Epoch milliseconds of wall-clock fields read as UTC; works for years 0 to 99 as well. */
function utcMillis(f: Required<DateTimeFields>): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

export class DateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(fields: DateTimeFields, isUtc: boolean) {
    const f = {
      month: 1,
      day: 1,
      hour: 0,
      minute: 0,
      second: 0,
      millisecond: 0,
      microsecond: 0,
      ...fields,
    };
    const valid =
      inRange(f.year, -271820, 275759) &&
      inRange(f.month, 1, 12) &&
      inRange(f.day, 1, daysInMonth(f.year, f.month)) &&
      inRange(f.hour, 0, 23) &&
      inRange(f.minute, 0, 59) &&
      inRange(f.second, 0, 59) &&
      inRange(f.millisecond, 0, 999) &&
      inRange(f.microsecond, 0, 999);
    if (!valid) throw new RangeError(`Invalid date-time fields: ${JSON.stringify(fields)}`);
    this.year = f.year;
    this.month = f.month;
    this.day = f.day;
    this.hour = f.hour;
    this.minute = f.minute;
    this.second = f.second;
    this.millisecond = f.millisecond;
    this.microsecond = f.microsecond;
    this.isUtc = isUtc;
  }

  /** Wall-clock fields in the device's time zone. */
  static local(fields: DateTimeFields): DateTime {
    return new DateTime(fields, false);
  }

  static utc(fields: DateTimeFields): DateTime {
    return new DateTime(fields, true);
  }

  /** The device's local time now (millisecond precision). */
  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid Date');
    return options.isUtc
      ? new DateTime(
          {
            year: date.getUTCFullYear(),
            month: date.getUTCMonth() + 1,
            day: date.getUTCDate(),
            hour: date.getUTCHours(),
            minute: date.getUTCMinutes(),
            second: date.getUTCSeconds(),
            millisecond: date.getUTCMilliseconds(),
          },
          true,
        )
      : new DateTime(
          {
            year: date.getFullYear(),
            month: date.getMonth() + 1,
            day: date.getDate(),
            hour: date.getHours(),
            minute: date.getMinutes(),
            second: date.getSeconds(),
            millisecond: date.getMilliseconds(),
          },
          false,
        );
  }

  /**
   * Reads "2024-03-05 14:07:09.123", with "T" for the space, any number of fraction digits (the
   * first six count), and "Z" or an offset such as "+07:00" (which gives the UTC time).
   */
  static parse(text: string): DateTime {
    const m = PATTERN.exec(text);
    if (!m) throw new DateFormatError(text);
    const num = (s: string | undefined): number => (s === undefined ? 0 : Number(s));
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const fields: Required<DateTimeFields> = {
      year: Number(m[1]),
      month: num(m[2]),
      day: num(m[3]),
      hour: num(m[4]),
      minute: num(m[5]),
      second: num(m[6]),
      millisecond: Number(fraction.slice(0, 3)),
      microsecond: Number(fraction.slice(3)),
    };
    let parsed: DateTime;
    try {
      parsed = new DateTime(fields, m[8] !== undefined || m[9] !== undefined);
    } catch {
      throw new DateFormatError(text);
    }
    if (m[9] === undefined) return parsed;
    const offsetMinutes = (m[9] === '-' ? -1 : 1) * (num(m[10]) * 60 + num(m[11]));
    const utc = DateTime.fromDate(new Date(utcMillis(fields) - offsetMinutes * 60_000), {
      isUtc: true,
    });
    return utc.withMicrosecond(fields.microsecond);
  }

  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  private withMicrosecond(microsecond: number): DateTime {
    return new DateTime({ ...this.fields(), microsecond }, this.isUtc);
  }

  private fields(): Required<DateTimeFields> {
    return {
      year: this.year,
      month: this.month,
      day: this.day,
      hour: this.hour,
      minute: this.minute,
      second: this.second,
      millisecond: this.millisecond,
      microsecond: this.microsecond,
    };
  }

  /** Milliseconds since the epoch; the microseconds are dropped. */
  get millisecondsSinceEpoch(): number {
    return this.toDate().getTime();
  }

  /** The instant as a Date (for display and arithmetic); the microseconds are dropped. */
  toDate(): Date {
    const f = this.fields();
    if (this.isUtc) return new Date(utcMillis(f));
    const d = new Date(2000, 0, 1);
    d.setFullYear(f.year, f.month - 1, f.day);
    d.setHours(f.hour, f.minute, f.second, f.millisecond);
    return d;
  }

  toUtc(): DateTime {
    if (this.isUtc) return this;
    return DateTime.fromDate(this.toDate(), { isUtc: true }).withMicrosecond(this.microsecond);
  }

  toLocal(): DateTime {
    if (!this.isUtc) return this;
    return DateTime.fromDate(this.toDate()).withMicrosecond(this.microsecond);
  }

  /** The stored form: "2024-03-05 14:07:09.123", then "456" for microseconds, then "Z" for UTC. */
  toString(): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${fourDigits(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)} ` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.` +
      `${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** Same fields and the same zone kind. */
  equals(other: DateTime | null | undefined): boolean {
    return other instanceof DateTime && other.toString() === this.toString();
  }

  /** Negative, zero or positive as this instant is before, at or after the other. */
  compareTo(other: DateTime): number {
    const diff = this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
    return diff !== 0 ? diff : this.microsecond - other.microsecond;
  }
}
