/*
 * Checks the short age text of an article and the reading of date-time texts into microseconds
 * since the epoch. The age cases fix the creation time and move a clock function handed in, so all
 * but the one without a clock give the same answer on any day. In the table of readable texts,
 * those without a zone are compared with the local Date constructor, so the table holds wherever
 * the tests run. The last group switches the process's time zone and restores it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatException } from './FormatException';
import { parseDateTime, TimeUtil } from './TimeUtil';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

const createdAt = '2024-01-01T00:00:00.000000Z';
const createdMs = Date.UTC(2024, 0, 1);
/**
 * A negative elapsed time sets the clock before the creation, which makes the article one from the
 * future.
 */
const clockAt = (elapsedMs: number) => () => createdMs + elapsedMs;

describe('the relative age of an article', () => {
  // The expected ages count a month as 30 days and a year as 365 and drop the remainder: 364 days
  // are 12 whole months, and 729 days are still 1 year.
  it.each([
    ['59 minutes', 59 * minute, 'now'],
    ['just under an hour', hour - 1, 'now'],
    ['1 hour', hour, '1 hr'],
    ['23 hours 59 minutes', 23 * hour + 59 * minute, '23 hr'],
    ['exactly 24 hours', day, '1 d'],
    ['29 days 23 hours', 29 * day + 23 * hour, '29 d'],
    ['30 days', 30 * day, '1 mo'],
    ['59 days', 59 * day, '1 mo'],
    ['60 days', 60 * day, '2 mo'],
    ['364 days', 364 * day, '12 mo'],
    ['365 days', 365 * day, '1 yr'],
    ['729 days', 729 * day, '1 yr'],
    ['730 days', 730 * day, '2 yr'],
    ['five minutes in the future', -5 * minute, 'now'],
    ['two days in the future', -2 * day, 'now'],
    ['two years in the future', -730 * day, 'now'],
  ])('after %s is %j', (_, elapsed, age) => {
    expect(TimeUtil.timeDifference(createdAt, clockAt(elapsed))).toBe(age);
  });

  it('counts whole microseconds, so one microsecond short of an hour is still now', () => {
    // Only 3,599,999,999 microseconds have passed here; a reading cut to milliseconds would lose
    // the last digit and give a full hour.
    expect(TimeUtil.timeDifference('2024-01-01T00:00:00.000001Z', clockAt(hour))).toBe('now');
    expect(TimeUtil.timeDifference('2024-01-01T00:00:00.000000Z', clockAt(hour))).toBe('1 hr');
  });

  it('reads the real clock when none is given', () => {
    // The number of years grows with the real date, so only the form is checked.
    expect(TimeUtil.timeDifference('2000-01-01T00:00:00Z')).toMatch(/^\d+ yr$/);
  });

  it.each([null, undefined, '', '2024/01/01', 'yesterday'])('fails with the format error for %j', (text) => {
    expect(() => TimeUtil.timeDifference(text, clockAt(0))).toThrow(FormatException);
  });
});

describe('the date-time reader', () => {
  // `extra` carries the microseconds below a millisecond, which a Date cannot hold.
  const micros = (ms: number, extra = 0) => BigInt(ms) * 1000n + BigInt(extra);
  /** Like Date.UTC, but the years 0–99 stay themselves. */
  const utc = (year: number, month: number, day: number) => {
    // Date.UTC would take the year 99 as 1999, so the date is made in 2000 and its year set
    // afterwards.
    const date = new Date(Date.UTC(2000, month, day));
    date.setUTCFullYear(year);
    return date.getTime();
  };

  // An offset is taken off to reach UTC: 10:30 at +05:30 is 05:00, and 10:30 at -0800 is 18:30.
  it.each([
    ['a date and time with a blank, as local time', '2024-05-01 10:30:00', micros(new Date(2024, 4, 1, 10, 30).getTime())],
    ['"T", a fraction and "Z", as UTC', '2024-05-01T10:30:00.123456Z', micros(Date.UTC(2024, 4, 1, 10, 30, 0, 123), 456)],
    ['eight digits, as local midnight', '20240501', micros(new Date(2024, 4, 1).getTime())],
    ['hours alone', '2024-05-01T10Z', micros(Date.UTC(2024, 4, 1, 10))],
    ['a time without colons', '20240501T103015z', micros(Date.UTC(2024, 4, 1, 10, 30, 15))],
    ['a comma fraction', '2024-05-01T10:30:00,5Z', micros(Date.UTC(2024, 4, 1, 10, 30, 0, 500))],
    ['a fraction past microseconds, cut off', '2024-05-01T10:30:00.1234569Z', micros(Date.UTC(2024, 4, 1, 10, 30, 0, 123), 456)],
    ['an offset with colon', '2024-05-01T10:30:00+05:30', micros(Date.UTC(2024, 4, 1, 5, 0))],
    ['an offset without colon after a blank', '2024-05-01T10:30 -0800', micros(Date.UTC(2024, 4, 1, 18, 30))],
    ['an offset of hours alone', '2024-05-01 10:30:00+02', micros(Date.UTC(2024, 4, 1, 8, 30))],
    ['a blank before "Z"', '2024-05-01T10:30:00 Z', micros(Date.UTC(2024, 4, 1, 10, 30))],
    ['a six-digit signed year', '+002024-05-01T00:00Z', micros(Date.UTC(2024, 4, 1))],
    ['a year below 100, not moved to the 1900s', '0099-01-01T00:00Z', micros(utc(99, 0, 1))],
    ['a month 13, carried into the next year', '2023-13-01T00:00Z', micros(Date.UTC(2024, 0, 1))],
  ])('reads %s', (_, text, epochMicros) => {
    expect(parseDateTime(text).epochMicros).toBe(epochMicros);
  });

  // A year of 275761 lies past the last moment a Date can hold, which falls in September 275760.
  it.each([
    '2024/05/01',
    '',
    'May 1, 2024',
    '2024-5-01',
    '24-05-01',
    '1234567-01-01',
    '2024-05-01Z',
    '2024-05-01t10:00',
    '2024-05-01T10:3',
    '2024-05-01T10:30:00.Z',
    '2024-05-01T10:30:00+5',
    '2024-05-01T10:30:00Z ',
    ' 2024-05-01',
    '2024-05-01\n',
    '٢٠٢٤-٠٥-٠١',
    '275761-01-01T00:00Z',
  ])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(FormatException);
  });

  describe('in another time zone', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('reads a text without zone as local time, daylight saving included', () => {
      process.env.TZ = 'America/New_York';
      // New York is four hours behind UTC in July and five in January, so noon becomes 16:00 and
      // 17:00; with "Z" the local zone plays no part.
      expect(parseDateTime('2024-07-01 12:00').epochMicros).toBe(micros(Date.UTC(2024, 6, 1, 16)));
      expect(parseDateTime('2024-01-01 12:00').epochMicros).toBe(micros(Date.UTC(2024, 0, 1, 17)));
      expect(parseDateTime('2024-07-01 12:00Z').epochMicros).toBe(micros(Date.UTC(2024, 6, 1, 12)));
    });
  });
});
