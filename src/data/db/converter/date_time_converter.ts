/**
 * Date-times are stored as whole seconds since the Unix epoch; the fraction of a second is dropped
 * (toward zero, so dates before 1970 keep their second too).
 */
export const DateTimeConverter = {
  toSql(date: Date): number {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('Cannot store an invalid Date');
    return Math.trunc(ms / 1000);
  },
  fromSql(seconds: number | bigint): Date {
    return new Date(Number(seconds) * 1000);
  },
};

const ISO_8601 = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 date or date-time ("2024-03-01", "2024-03-01T18:30:00.250+02:00"). Without a
 * UTC designator or offset the text is local time, date-only texts included. Undefined when the
 * text is not in that form or names no real date.
 */
export function parseIso8601(text: string): Date | undefined {
  const m = ISO_8601.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.trunc(Number(`0.${frac}`) * 1000) : 0;
  if (month > 11 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, day);
    utc.setUTCHours(hour, minute, second, ms);
    if (utc.getUTCDate() !== day || utc.getUTCMonth() !== month) return undefined;
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  } else {
    date = new Date(0);
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, ms);
    if (date.getDate() !== day || date.getMonth() !== month) return undefined;
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}
