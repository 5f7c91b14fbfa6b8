import { FormatException } from './FormatException';

// The one date-time form the app reads (ISO 8601 style, as the service writes
// `created_at`): sign and 4–6 digit year, month, day with optional hyphens; an
// optional time after a blank or "T" with optional colons and a "." or ","
// fraction; a zone only after a time. Nothing may stand before or after it.
const dateTimeForm =
  /^([+-]?)(\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

// The instants a JS Date can hold, ±100,000,000 days around the epoch.
const maxEpochMs = 8.64e15;

export interface DateTimeReading {
  /** Whole microseconds since 1970-01-01T00:00:00Z; a fraction beyond microseconds is cut off. */
  epochMicros: bigint;
}

/**
 * Reads a date-time text into an instant. Fields are not range-checked, as in
 * the usual ISO readers: a month 13 or a minute 60 carries into the next unit.
 * Throws a FormatException for anything not in the form, null included.
 */
export function parseDateTime(text: unknown): DateTimeReading {
  if (typeof text !== 'string') throw new FormatException(`Invalid date format: ${String(text)}`);
  const match = dateTimeForm.exec(text);
  if (match === null) throw new FormatException('Invalid date format', text);

  const [, sign, yearDigits, month, day, hour, minute, second, fraction, zone, offsetSign, offsetHours, offsetMinutes] =
    match;
  const year = (sign === '-' ? -1 : 1) * Number(yearDigits);
  const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
  const fields = [
    year,
    Number(month) - 1,
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Math.floor(micros / 1000),
  ] as const;

  let epochMs: number;
  if (zone === undefined) {
    // Local time: let Date apply this zone's offset (and its daylight-saving rule) for that day.
    const date = new Date(0);
    date.setFullYear(fields[0], fields[1], fields[2]);
    date.setHours(fields[3], fields[4], fields[5], fields[6]);
    epochMs = date.getTime();
  } else {
    // setUTCFullYear rather than Date.UTC, which would move the years 0–99 into the 1900s.
    const date = new Date(0);
    date.setUTCFullYear(fields[0], fields[1], fields[2]);
    date.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    epochMs = date.getTime();
    if (offsetSign !== undefined) {
      const offsetMs = (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0)) * 60_000;
      epochMs -= (offsetSign === '-' ? -1 : 1) * offsetMs;
    }
  }
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > maxEpochMs) {
    throw new FormatException('Time out of range', text);
  }
  return { epochMicros: BigInt(epochMs) * 1000n + BigInt(micros % 1000) };
}

const microsPerHour = 3_600_000_000n;
const microsPerDay = 86_400_000_000n;

export class TimeUtil {
  private constructor() {}

  /**
   * The relative age shown on cards: whole years of 365 days " yr", else whole
   * months of 30 days " mo", else whole days " d", else whole hours " hr", else
   * "now" (also for an instant in the future). Days are 24 hours of elapsed
   * time; no calendar enters. Throws the reader's FormatException for a text it
   * cannot read.
   */
  static timeDifference(createdAt: string | null | undefined, now: () => number = Date.now): string {
    const instant = parseDateTime(createdAt).epochMicros;
    const elapsed = BigInt(Math.trunc(now() * 1000)) - instant;
    // BigInt division truncates toward zero, so every quotient of a future instant is 0 or negative.
    const days = elapsed / microsPerDay;
    const hours = elapsed / microsPerHour;
    if (days / 365n > 0n) return `${days / 365n} yr`;
    if (days / 30n > 0n) return `${days / 30n} mo`;
    if (days > 0n) return `${days} d`;
    if (hours > 0n) return `${hours} hr`;
    return 'now';
  }
}
