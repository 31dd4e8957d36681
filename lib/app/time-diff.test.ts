import { TimeDiffAlgorithm } from './time-diff';

const now = new Date(2026, 11, 20, 12, 0, 0);
const secondsAgo = (s: number) => new Date(now.getTime() - s * 1000);
const DAY = 86_400;

describe('TimeDiffAlgorithm.timeAgo', () => {
  it.each<[string, number, string]>([
    ['59 s', 59, 'هم اکنون'],
    ['60 s', 60, '1 دقیقه پیش'],
    ['59 min 59 s', 3_599, '59 دقیقه پیش'],
    ['one hour', 3_600, '1 ساعت پیش'],
    ['23 h 59 min', DAY - 1, '23 ساعت پیش'],
    ['one day', DAY, 'دیروز'],
    ['two days', 2 * DAY, '2 روز پیش'],
    ['29 days', 29 * DAY, '29 روز پیش'],
    ['30 days', 30 * DAY, 'ماه گذشته'],
    ['60 days', 60 * DAY, '2 ماه پیش'],
    ['364 days', 364 * DAY, '12 ماه پیش'],
    ['365 days', 365 * DAY, 'یکسال قبل'],
    ['730 days', 730 * DAY, '2 سال پیش'],
  ])('%s ago', (_name, s, expected) => {
    expect(TimeDiffAlgorithm.timeAgo(secondsAgo(s), now)).toBe(expected);
  });

  it.each([
    ['a moment in the future', -3_600_000],
    ['59.9 s, truncated', 59.9],
  ])('treats %s as now', (_name, s) => {
    expect(TimeDiffAlgorithm.timeAgo(secondsAgo(s), now)).toBe('هم اکنون');
  });
});
