// Days and months as the staff read them: in the time zone riders are shown (DISPLAY_TIME_ZONE), while the
// database keeps every time as ISO text in UTC.

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_FORM = /^(\d{4})-(\d{2})$/;

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(timeZone: string): Intl.DateTimeFormat {
  let found = formatters.get(timeZone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, found);
  }
  return found;
}

interface LocalParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

function localParts(instant: number, timeZone: string): LocalParts {
  const parts = formatter(timeZone).formatToParts(new Date(instant));
  const part = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

/** How far the zone's clock is ahead of UTC at `instant`, in milliseconds. */
function zoneOffset(instant: number, timeZone: string): number {
  const p = localParts(instant, timeZone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant at which a local date begins in the zone (a month or day out of range rolls over). */
export function localDayStart(year: number, month: number, day: number, timeZone: string): Date {
  const guess = Date.UTC(year, month - 1, day);
  const first = guess - zoneOffset(guess, timeZone);
  const second = guess - zoneOffset(first, timeZone);
  return new Date(second);
}

/** "YYYY-MM-DD" of an instant in the zone. */
export function localDate(instant: Date | string, timeZone: string): string {
  const p = localParts(new Date(instant).getTime(), timeZone);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** "YYYY-MM-DD HH:MM" of an ISO time in the zone; an unreadable text is shown as it is. */
export function localTime(iso: string, timeZone: string): string {
  const instant = new Date(iso).getTime();
  if (Number.isNaN(instant)) return iso;
  const p = localParts(instant, timeZone);
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}`;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** A "YYYY-MM-DD" text of a real date, or undefined. */
export function readDate(text: unknown): { year: number; month: number; day: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const match = DATE_FORM.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return undefined;
  return { year, month, day };
}

/** A "YYYY-MM" text of a month, or undefined. */
export function readMonth(text: unknown): { year: number; month: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const match = MONTH_FORM.exec(text.trim());
  if (!match) return undefined;
  const [year, month] = [Number(match[1]), Number(match[2])];
  return year >= 2000 && year <= 9999 && month >= 1 && month <= 12 ? { year, month } : undefined;
}

/** A span of local days, from the start of `from` up to (not including) the start of the day after `to`. */
export interface DaySpan {
  readonly from: string;
  readonly to: string;
  readonly start: string;
  readonly end: string;
}

export function daySpan(from: string, to: string, timeZone: string): DaySpan | undefined {
  const a = readDate(from);
  const b = readDate(to);
  if (!a || !b) return undefined;
  const start = localDayStart(a.year, a.month, a.day, timeZone);
  const end = localDayStart(b.year, b.month, b.day + 1, timeZone);
  if (end <= start) return undefined;
  return { from, to, start: start.toISOString(), end: end.toISOString() };
}

/** The local days of a span, each with the UTC instants it begins and ends at. */
export function daysOf(span: DaySpan, timeZone: string): { day: string; start: string; end: string }[] {
  const a = readDate(span.from);
  const b = readDate(span.to);
  if (!a || !b) return [];
  const days: { day: string; start: string; end: string }[] = [];
  const count = Math.round(
    (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS,
  );
  for (let i = 0; i <= count; i++) {
    const start = localDayStart(a.year, a.month, a.day + i, timeZone);
    const end = localDayStart(a.year, a.month, a.day + i + 1, timeZone);
    const day = new Date(Date.UTC(a.year, a.month - 1, a.day + i)).toISOString().slice(0, 10);
    days.push({ day, start: start.toISOString(), end: end.toISOString() });
  }
  return days;
}

/** The span of a month "YYYY-MM" in the zone. */
export function monthSpan(month: string, timeZone: string): { start: string; end: string } | undefined {
  const m = readMonth(month);
  if (!m) return undefined;
  return {
    start: localDayStart(m.year, m.month, 1, timeZone).toISOString(),
    end: localDayStart(m.year, m.month + 1, 1, timeZone).toISOString(),
  };
}

/** "YYYY-MM" of an instant in the zone. */
export function localMonth(instant: Date, timeZone: string): string {
  return localDate(instant, timeZone).slice(0, 7);
}

/** The local date `days` days before the local date of `instant`. */
export function localDateDaysBefore(instant: Date, days: number, timeZone: string): string {
  const today = readDate(localDate(instant, timeZone));
  if (!today) return localDate(instant, timeZone);
  const date = new Date(Date.UTC(today.year, today.month - 1, today.day - days));
  return date.toISOString().slice(0, 10);
}
