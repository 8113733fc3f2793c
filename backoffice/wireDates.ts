import { format } from 'date-fns';

// The estimate service writes its dates in several texts, each read back by the app with its own
// pattern; all in the stand-in's local time, which is the app's on this machine.

/** "MM/dd/yyyy HH:mm:ss": gate-in, on-hire and estimate dates. */
export const usDateTime = (ms: number): string => format(ms, 'MM/dd/yyyy HH:mm:ss');

/** "yyyy-MM-ddTHH:mm:ss": repair, survey, PPECB, approval and closure dates, and the change stamp. */
export const isoDateTime = (ms: number): string => format(ms, "yyyy-MM-dd'T'HH:mm:ss");

/** "yyyy-MM-ddTHH:mm:ss.SSS": the time of the last input. */
export const inputStamp = (ms: number): string => format(ms, "yyyy-MM-dd'T'HH:mm:ss.SSS");

/** "yyMMdd": the manufacture date, as the header save sends it and the load reads it back. */
export const shortDate = (ms: number): string => format(ms, 'yyMMdd');

/** Whether a "yyMMdd" text names a real day. */
export function isShortDate(value: unknown): boolean {
  const m = typeof value === 'string' ? /^(\d\d)(\d\d)(\d\d)$/.exec(value) : null;
  if (!m) return false;
  const [year, month, day] = [2000 + Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day;
}
