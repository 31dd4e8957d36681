/** The time zone of the service's dates: its texts are local times of Iran. */
export const SERVICE_TIME_ZONE = 'Asia/Tehran';

type DateParts = Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string>;

/** Two-digit calendar fields and a 24-hour clock in the service's zone, in ASCII digits. */
function partsIn(calendarLocale: string): (ms: number) => DateParts {
  const format = new Intl.DateTimeFormat(calendarLocale, {
    timeZone: SERVICE_TIME_ZONE,
    numberingSystem: 'latn',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  return (ms) =>
    Object.fromEntries(
      format.formatToParts(new Date(ms)).map((part) => [part.type, part.value]),
    ) as DateParts;
}

const gregorianParts = partsIn('en-US');
const persianParts = partsIn('fa-IR-u-ca-persian-nu-latn');

/** ISO 8601 local date and time without a zone, "2026-12-19T14:30:00", in the service's zone. */
export function localDateTime(ms: number): string {
  const p = gregorianParts(ms);
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
}

/** A moment as the app shows it: the Solar Hijri date and the time of Iran, "1403/09/28 14:30:00". */
export function persianDateTime(ms: number): string {
  const p = persianParts(ms);
  return `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

const zoneNames = new Intl.DateTimeFormat('en-US', {
  timeZone: SERVICE_TIME_ZONE,
  timeZoneName: 'longOffset',
});

/**
 * ISO 8601 with the zone's offset, "2026-12-19T14:30:00+03:30": a moment that reads the same on a
 * phone in any time zone.
 */
export function zonedDateTime(ms: number): string {
  const name = zoneNames.formatToParts(new Date(ms)).find((part) => part.type === 'timeZoneName');
  // "GMT+03:30"; a zone at UTC itself is named "GMT" alone.
  const offset = name?.value.replace('GMT', '') || '+00:00';
  return localDateTime(ms) + offset;
}
