import dayjs, { type Dayjs } from 'dayjs';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The day labels of a list ("Today 5 Jun", "Tomorrow 6 Jun", "Yesterday 4 Jun", else "Sat. 8 Jun").
 * The three named days are the local dates when the list's screen was built, so a screen built
 * before midnight goes on calling the old day "Today" until it is built again.
 */
export class DayLabels {
  readonly today: string;
  readonly tomorrow: string;
  readonly yesterday: string;

  constructor(now: Dayjs = dayjs()) {
    this.today = now.format('YYYY-MM-DD');
    this.tomorrow = now.add(1, 'day').format('YYYY-MM-DD');
    this.yesterday = now.subtract(1, 'day').format('YYYY-MM-DD');
  }

  /** The label of a "YYYY-MM-DD" day; the empty text for anything else. */
  formatDateDevider(day: string | null | undefined): string {
    if (typeof day !== 'string' || !DAY.test(day)) return '';
    const date = dayjs(day);
    if (!date.isValid()) return '';
    if (day === this.today) return 'Today ' + date.format('D MMM');
    if (day === this.tomorrow) return 'Tomorrow ' + date.format('D MMM');
    if (day === this.yesterday) return 'Yesterday ' + date.format('D MMM');
    return date.format('ddd. D MMM');
  }
}
