/*
 * Checks that the formatters show Korea time whatever zone the device is in. Instants are given in
 * UTC and compared with calendar fields and with the texts of both formatter classes. Server texts
 * go through `formatKoreanIso`, where only zone-less ones depend on the device. The relative forms
 * are measured against a frozen clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KstComponents, KstFormatter } from './kst_formatter';
import { DateFormatters } from './date_formatters';

/**
 * The texts passed here end in Z, so they name the same instant in whatever zone the tests run.
 */
const utc = (text: string) => new Date(text);

describe('Korea time whatever the device zone', () => {
  // The first row adds nine hours to 23:30:05 on the 5th and lands at 08:30:05 on the 6th; the
  // next two sit one second apart on either side of the Korean new year.
  it.each([
    ['2024-03-05T23:30:05Z', 2024, 3, 6, 8, 30, 5],
    ['2024-12-31T15:00:00Z', 2025, 1, 1, 0, 0, 0],
    ['2024-12-31T14:59:59Z', 2024, 12, 31, 23, 59, 59],
    ['2024-02-28T15:00:00Z', 2024, 2, 29, 0, 0, 0],
    // Daylight-saving change days of the zones the tests run in must not matter.
    ['2024-03-10T10:00:00Z', 2024, 3, 10, 19, 0, 0],
    ['2024-11-03T09:30:00Z', 2024, 11, 3, 18, 30, 0],
  ])('%s', (iso, year, month, day, hour, minute, second) => {
    const c = KstFormatter.toKstComponents(utc(iso));
    expect([c.year, c.month, c.day, c.hour, c.minute, c.second]).toEqual([
      year,
      month,
      day,
      hour,
      minute,
      second,
    ]);
  });

  it('writes components with two-digit fields', () => {
    expect(String(KstFormatter.toKstComponents(utc('2024-03-05T23:30:05Z')))).toBe(
      'KstComponents(2024-03-06 08:30:05 KST)',
    );
    // The year is written as it is, so 987 stays three digits while the other fields are padded.
    expect(String(new KstComponents(987, 1, 2, 3, 4, 5))).toBe(
      'KstComponents(987-01-02 03:04:05 KST)',
    );
  });

  it.each([
    [
      '2024-03-05T23:30:00Z',
      '2024-03-06',
      '2024-03-06 08:30',
      '2024년 3월 6일',
      '2024.03.06',
      '2024년 3월 6일 08:30',
    ],
    [
      '2024-12-31T15:00:00Z',
      '2025-01-01',
      '2025-01-01 00:00',
      '2025년 1월 1일',
      '2025.01.01',
      '2025년 1월 1일 00:00',
    ],
    [
      '2024-10-09T14:05:00Z',
      '2024-10-09',
      '2024-10-09 23:05',
      '2024년 10월 9일',
      '2024.10.09',
      '2024년 10월 9일 23:05',
    ],
  ])('formats %s', (iso, date, dateTime, korean, shortDate, koreanDateTime) => {
    // The Korean forms leave month and day unpadded, but the time beside them keeps two digits:
    // 14:05 UTC reads "23:05".
    const t = utc(iso);
    expect(KstFormatter.formatDate(t)).toBe(date);
    expect(KstFormatter.format(t)).toBe(dateTime);
    expect(KstFormatter.formatKorean(t)).toBe(korean);
    expect(DateFormatters.formatShortDate(t)).toBe(shortDate);
    expect(DateFormatters.formatDateTime(t)).toBe(koreanDateTime);
  });

  it('formats nothing and invalid instants as empty text', () => {
    expect(KstFormatter.formatKorean(null)).toBe('');
    expect(KstFormatter.formatKorean(undefined)).toBe('');
    const invalid = new Date(Number.NaN);
    expect(KstFormatter.formatDate(invalid)).toBe('');
    expect(KstFormatter.format(invalid)).toBe('');
    expect(KstFormatter.formatRelative(invalid)).toBe('');
    expect(DateFormatters.formatShortDate(invalid)).toBe('');
    // The formatters test the instant first and return empty text, so they do not reach this
    // throw. Callers that use the components directly must expect it.
    expect(() => KstFormatter.toKstComponents(invalid)).toThrow(RangeError);
  });
});

describe('formatKoreanIso', () => {
  // The four texts name instants that fall on the 6th in Korea. In the last, 20:00 at -05:00 is
  // 01:00 UTC on the 6th, which is 10:00 there.
  it.each([
    ['2024-03-05T23:30:00Z', '2024년 3월 6일'],
    ['2024-03-05 23:30:00.123456Z', '2024년 3월 6일'],
    ['2024-03-06T08:30:00+09:00', '2024년 3월 6일'],
    ['2024-03-05T20:00:00-05:00', '2024년 3월 6일'],
  ])('%s', (text, expected) => {
    expect(KstFormatter.formatKoreanIso(text)).toBe(expected);
  });

  it('reads a zone-less text as device-local time', () => {
    const local = new Date(2024, 2, 5, 12, 0, 0);
    // The Korean day of a zone-less text can differ by device, so the expected value is built from
    // a local Date instead of being written out.
    expect(KstFormatter.formatKoreanIso('2024-03-05T12:00:00')).toBe(
      KstFormatter.formatKorean(local),
    );
    expect(KstFormatter.formatKoreanIso('2024-03-05')).toBe(
      KstFormatter.formatKorean(new Date(2024, 2, 5)),
    );
  });

  // "March 5, 2024" and a bare millisecond count show that the strict reader is used, not the
  // lenient Date parsing. "2024-02-30" fails because that February has 29 days.
  it.each([
    [null],
    [undefined],
    [''],
    ['no date'],
    ['2024-02-30'],
    ['March 5, 2024'],
    ['1709681400000'],
  ])('%s gives empty text', (text) => {
    expect(KstFormatter.formatKoreanIso(text)).toBe('');
  });
});

describe('formatRelative', () => {
  const now = utc('2024-03-05T20:00:00Z'); // 05:00 KST on the 6th
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  beforeEach(() => {
    vi.useFakeTimers();
    // `formatRelative` takes the current time when it gets no second argument, as in the table
    // below, so the clock must stand still for the edge values to hold.
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A future instant gives a negative distance, which is below one minute and reads "방금 전" even a
  // week ahead. Units are rounded down: 59,999 ms is still "방금 전" and 47 hours 59 minutes is still
  // "어제". From seven full days on the Korean date appears: 20:00 UTC on 27 February is already the
  // 28th.
  it.each([
    [-10 * SECOND, '방금 전'],
    [-7 * DAY, '방금 전'],
    [0, '방금 전'],
    [59 * SECOND, '방금 전'],
    [59 * SECOND + 999, '방금 전'],
    [60 * SECOND, '1분 전'],
    [5 * MINUTE + 30 * SECOND, '5분 전'],
    [59 * MINUTE + 59 * SECOND, '59분 전'],
    [HOUR, '1시간 전'],
    [20 * HOUR, '20시간 전'],
    [23 * HOUR + 59 * MINUTE, '23시간 전'],
    [DAY, '어제'],
    [30 * HOUR, '어제'],
    [47 * HOUR + 59 * MINUTE, '어제'],
    [48 * HOUR, '2일 전'],
    [6 * DAY + 23 * HOUR, '6일 전'],
    [7 * DAY, '2024-02-28'],
    [400 * DAY, '2023-01-31'],
  ])('%i ms ago reads %s', (ago, expected) => {
    expect(KstFormatter.formatRelative(new Date(now.getTime() - ago))).toBe(expected);
  });

  it('counts 24-hour periods, not calendar days', () => {
    // 22:30 KST on the 4th seen at 09:30 KST on the 5th: yesterday by the calendar, 11 hours back.
    expect(
      KstFormatter.formatRelative(utc('2024-03-04T13:30:00Z'), utc('2024-03-05T00:30:00Z')),
    ).toBe('11시간 전');
    // 23:00 KST on the 2nd seen at 05:00 KST on the 4th: two calendar days, one 24-hour period.
    expect(
      KstFormatter.formatRelative(utc('2024-03-02T14:00:00Z'), utc('2024-03-03T20:00:00Z')),
    ).toBe('어제');
  });
});
