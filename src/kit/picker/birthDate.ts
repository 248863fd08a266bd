// Calendar dates of the birth-date wheels and their bounds.
export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export const BIRTH_DATE_MIN: CalendarDate = { year: 1990, month: 1, day: 1 };
export const BIRTH_DATE_MAX: CalendarDate = { year: 2008, month: 12, day: 1 };

export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

const key = (d: CalendarDate): number => d.year * 10000 + d.month * 100 + d.day;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function toCalendarDate(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight of the date. */
export function toLocalDate(d: CalendarDate): Date {
  return new Date(d.year, d.month - 1, d.day);
}

export function clampDate(d: CalendarDate, min: CalendarDate, max: CalendarDate): CalendarDate {
  if (key(d) < key(min)) return { ...min };
  if (key(d) > key(max)) return { ...max };
  return { ...d };
}

/** The months a wheel offers in that year, within the bounds. */
export function monthRange(year: number, min: CalendarDate, max: CalendarDate): [number, number] {
  return [year === min.year ? min.month : 1, year === max.year ? max.month : 12];
}

/** The days a wheel offers in that month, within the bounds. */
export function dayRange(year: number, month: number, min: CalendarDate, max: CalendarDate): [number, number] {
  const first = year === min.year && month === min.month ? min.day : 1;
  const last = year === max.year && month === max.month ? max.day : daysInMonth(year, month);
  return [first, Math.max(first, last)];
}

/** Brings a date whose wheels were turned back into a real date within the bounds. */
export function normaliseDate(d: CalendarDate, min: CalendarDate, max: CalendarDate): CalendarDate {
  const year = Math.min(max.year, Math.max(min.year, d.year));
  const [m0, m1] = monthRange(year, min, max);
  const month = Math.min(m1, Math.max(m0, d.month));
  const [d0, d1] = dayRange(year, month, min, max);
  return { year, month, day: Math.min(d1, Math.max(d0, d.day)) };
}

export function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i += 1) out.push(i);
  return out;
}
