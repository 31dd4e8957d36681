import { parseDateTime } from './date-time';

describe('parseDateTime', () => {
  it.each([
    ['2024-03-05T14:30:15', new Date(2024, 2, 5, 14, 30, 15)],
    ['2024-03-05 14:30:15', new Date(2024, 2, 5, 14, 30, 15)],
    ['2024-03-05T14:30', new Date(2024, 2, 5, 14, 30)],
    ['2024-03-05T14:30:15.250', new Date(2024, 2, 5, 14, 30, 15, 250)],
    ['2024-03-05T14:30:15.123456', new Date(2024, 2, 5, 14, 30, 15, 123)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
  ])('reads %s as a local date and time', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    ['2024-03-05T14:30:15Z', Date.UTC(2024, 2, 5, 14, 30, 15)],
    ['2024-03-05T14:30:15+03:30', Date.UTC(2024, 2, 5, 11, 0, 15)],
    ['2024-03-05T14:30:15+0330', Date.UTC(2024, 2, 5, 11, 0, 15)],
    ['2024-03-05T14:30:15-02', Date.UTC(2024, 2, 5, 16, 30, 15)],
  ])('reads %s in the zone it names', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected);
  });

  it('keeps a year below 100 as written', () => {
    expect(parseDateTime('0050-01-02T03:04:05')?.getFullYear()).toBe(50);
  });

  it.each([
    '',
    'دیروز',
    '1402/12/15 10:20',
    '2024-13-01T00:00:00',
    '2023-02-29T00:00:00',
    '2024-04-31',
    '2024-03-05T24:00:00',
    '2024-03-05T14:60',
    '2024-03-05T14',
    '24-03-05',
  ])('gives null for %p', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});
