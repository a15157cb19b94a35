/*
 * Checks the duration texts, the local date texts and the window size reader against worked
 * values. The date tests set process.env.TZ in hooks and build their dates inside the tests, so
 * the same local times are tried in several zones. The date functions are called both with an
 * explicit time and with the clock frozen at that time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setViewportForTest } from '../platform/viewport';
import { SizeFit, formatTime, getToDaydate, getYesterdayDate, toConstructTime, toConstructTimeFormat2 } from './date_util';

describe('duration texts', () => {
  // The rows sit on both sides of each carry, such as 59 and 60 or 3599 and 3600. 3725 is 1 hour,
  // 2 minutes and 5 seconds; 360000 is 100 hours, which needs three digits; 59.9 is cut to 59, not
  // rounded up to a minute.
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [599, '09:59'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    [359999, '99:59:59'],
    [360000, '100:00:00'],
    [59.9, '00:59'],
  ])('toConstructTime(%s) is %s', (s, text) => {
    expect(toConstructTime(s)).toBe(text);
  });

  // The limit is tested before the fraction is cut, so 0.5 gives the dashes and not 00:00.
  it.each([
    [0, '- -'],
    [-5, '- -'],
    [0.5, '- -'],
    [1, '00:01'],
    [3600, '01:00:00'],
  ])('toConstructTimeFormat2(%s) is %s', (s, text) => {
    expect(toConstructTimeFormat2(s)).toBe(text);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('formatTime(%s) is %s', (n, text) => {
    expect(formatTime(n)).toBe(text);
  });
});

describe('date texts in local time', () => {
  const savedTz = process.env.TZ;
  afterAll(() => {
    process.env.TZ = savedTz;
  });
  // Without this the clock frozen inside a test would stay frozen for the following ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  // These zones lie on both sides of UTC, so reading UTC fields by mistake would show: 00:00:01 on
  // 7 March in Shanghai is still 6 March in UTC.
  describe.each(['UTC', 'Asia/Shanghai', 'America/New_York', 'Pacific/Kiritimati'])('in %s', (tz) => {
    // The zone is set in a hook because describe bodies all run before the first test; set there,
    // the last zone would apply to every group.
    beforeAll(() => {
      process.env.TZ = tz;
    });

    // Months count from 0, so [2024, 2, 7] is 7 March. None of these days follows a clock change,
    // so 86,400 seconds back is also the previous calendar day.
    it.each([
      ['just after local midnight', [2024, 2, 7, 0, 0, 1], '2024-03-07', '2024-03-06'],
      ['at local midnight', [2024, 2, 7, 0, 0, 0], '2024-03-07', '2024-03-06'],
      ['just before local midnight', [2024, 2, 6, 23, 59, 59], '2024-03-06', '2024-03-05'],
      ['on new year', [2025, 0, 1, 0, 30, 0], '2025-01-01', '2024-12-31'],
      ['on a leap day', [2024, 1, 29, 12, 0, 0], '2024-02-29', '2024-02-28'],
      ['the day after a leap day', [2024, 2, 1, 12, 0, 0], '2024-03-01', '2024-02-29'],
    ] as const)('%s', (_what, parts, today, yesterday) => {
      const [y, mo, d, h, mi, s] = parts;
      const now = new Date(y, mo, d, h, mi, s);
      expect(getToDaydate(now)).toBe(today);
      expect(getYesterdayDate(now)).toBe(yesterday);
      vi.useFakeTimers({ now });
      expect(getToDaydate()).toBe(today);
      expect(getYesterdayDate()).toBe(yesterday);
    });
  });

  describe('on a day the clock changes', () => {
    beforeAll(() => {
      process.env.TZ = 'America/New_York';
    });

    // 00:30 on 11 March is already summer time; 24 full hours earlier is 23:30 standard time on 9
    // March, which skips the 23-hour day.
    it('yesterday is 86,400 seconds back, which may be the day before yesterday', () => {
      // 2024-03-10 had 23 hours in New York.
      const now = new Date(2024, 2, 11, 0, 30, 0);
      expect(getToDaydate(now)).toBe('2024-03-11');
      expect(getYesterdayDate(now)).toBe('2024-03-09');
    });

    // 24 hours before 23:30 on the 25-hour day is 00:30 on that same day.
    it('or today', () => {
      // 2024-11-03 had 25 hours in New York.
      const now = new Date(2024, 10, 3, 23, 30, 0);
      expect(getYesterdayDate(now)).toBe('2024-11-03');
    });
  });

  it('writes a four-digit year', () => {
    process.env.TZ = 'UTC';
    const d = new Date(0);
    d.setFullYear(987, 0, 5);
    expect(getToDaydate(d)).toBe('0987-01-05');
  });
});

describe('SizeFit', () => {
  afterEach(() => setViewportForTest(undefined));

  it('reports the window in physical pixels with its pixel ratio, read anew each time', () => {
    setViewportForTest({ width: 390, height: 844, pixelRatio: 3 });
    const a = new SizeFit();
    expect([a.physicalWidth, a.physicalHeight, a.pixelRatio]).toEqual([1170, 2532, 3]);
    expect(a.physicalWidth / a.pixelRatio).toBe(390);
    setViewportForTest({ width: 360, height: 800, pixelRatio: 2 });
    const b = new SizeFit();
    expect([b.physicalWidth / b.pixelRatio, b.physicalHeight / b.pixelRatio]).toEqual([360, 800]);
    // The first object keeps the size it read when it was made: 390 × 3 = 1170, although the
    // viewport has changed since.
    expect(a.physicalWidth).toBe(1170);
  });
});
