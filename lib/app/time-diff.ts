const MINUTE = 60;
const HOUR = 3_600;
const DAY = 86_400;
const MONTH = 2_592_000; // thirty days: the texts are approximate on purpose
const YEAR = 31_536_000; // 365 days

export class TimeDiffAlgorithm {
  /** A short Persian "how long ago"; numbers stay in ASCII digits as the list rows show them. */
  static timeAgo(time: Date, now: Date): string {
    const s = Math.trunc((now.getTime() - time.getTime()) / 1000);
    if (s < MINUTE) return 'هم اکنون';
    if (s < HOUR) return `${Math.floor(s / MINUTE)} دقیقه پیش`;
    if (s < DAY) return `${Math.floor(s / HOUR)} ساعت پیش`;
    if (s < MONTH) {
      const days = Math.floor(s / DAY);
      return days === 1 ? 'دیروز' : `${days} روز پیش`;
    }
    if (s < YEAR) {
      const months = Math.floor(s / MONTH);
      return months === 1 ? 'ماه گذشته' : `${months} ماه پیش`;
    }
    const years = Math.floor(s / YEAR);
    return years === 1 ? 'یکسال قبل' : `${years} سال پیش`;
  }
}
