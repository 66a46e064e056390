// Local dates and times read and written in named time zones, around their clock changes.
import { afterAll, describe, expect, it } from 'vitest';
import { fromLocalInput, toLocalInput } from './api';

const before = process.env.TZ;
afterAll(() => {
  if (before === undefined) delete process.env.TZ;
  else process.env.TZ = before;
});

function inZone(zone: string): void {
  process.env.TZ = zone;
  // The process must really follow the zone, else every case below would prove nothing.
  const january = new Date(Date.UTC(2025, 0, 15, 12)).getTimezoneOffset();
  expect(january).toBe(zone === 'Europe/Zurich' ? -60 : 300);
}

// Each instant is written in UTC: the zone's offset on that day is the only thing the conversion may apply.
const CASES: [zone: string, text: string, why: string, utc: number][] = [
  ['Europe/Zurich', '2025-03-26T02:30', 'a day that was a clock change in 2000', Date.UTC(2025, 2, 26, 1, 30)],
  ['Europe/Zurich', '2026-03-26T02:30', 'the same day another year', Date.UTC(2026, 2, 26, 1, 30)],
  ['Europe/Zurich', '2025-07-01T09:15', 'summer time', Date.UTC(2025, 6, 1, 7, 15)],
  ['Europe/Zurich', '2025-03-30T03:30', 'just after the spring change', Date.UTC(2025, 2, 30, 1, 30)],
  ['Europe/Zurich', '2025-10-26T03:30', 'just after the autumn change', Date.UTC(2025, 9, 26, 2, 30)],
  ['Europe/Zurich', '2028-02-29T23:59', 'a leap day', Date.UTC(2028, 1, 29, 22, 59)],
  ['America/New_York', '2027-04-02T02:30', 'a day that was a clock change in 2000', Date.UTC(2027, 3, 2, 6, 30)],
  ['America/New_York', '2027-03-14T03:30', 'just after the spring change', Date.UTC(2027, 2, 14, 7, 30)],
  ['America/New_York', '2027-12-31T23:59', 'a year end in winter', Date.UTC(2028, 0, 1, 4, 59)],
];

describe('local date-and-time inputs in a fixed time zone', () => {
  it.each(CASES)('%s: %s (%s) is read with that day’s offset and written back', (zone, text, _why, utc) => {
    inZone(zone);
    expect(fromLocalInput(text)).toBe(utc);
    expect(toLocalInput(utc)).toBe(text);
  });

  it.each([
    ['Europe/Zurich', '2025-03-30T02:30', Date.UTC(2025, 2, 30, 1, 30)],
    ['America/New_York', '2027-03-14T02:30', Date.UTC(2027, 2, 14, 7, 30)],
  ])('%s: a time the spring change skips, %s, reads as the hour after it', (zone, text, utc) => {
    inZone(zone);
    expect(fromLocalInput(text)).toBe(utc);
  });

  it('reads a leap day of a year that has one and refuses it in a year that has none', () => {
    inZone('Europe/Zurich');
    expect(fromLocalInput('2000-02-29T12:00')).toBe(Date.UTC(2000, 1, 29, 11));
    expect(fromLocalInput('2100-02-29T12:00')).toBeNull();
    expect(fromLocalInput('0004-02-29T12:00')).not.toBeNull();
    expect(fromLocalInput('0100-02-29T12:00')).toBeNull();
  });
});
