/** The texts a transfer shows: its speed, its remaining time, and the clock form that videos share. */

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * MB;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * Minutes and seconds of two digits joined by a colon, with the hours in
 * front (no leading zero) once there are any: 59 → "00:59", 3600 → "1:00:00".
 */
export function clockText(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(Number(totalSeconds) || 0));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  return hours ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/**
 * The speed of `rate` bytes a second. A gigabyte a second exactly is
 * "1.00G/S" like any rate above it; `previous` stays only for a rate that is
 * no number.
 */
export function speedText(rate: number, previous: string): string {
  if (rate < 0) return '0B/S';
  if (rate < KB) return `${rate}B/S`;
  if (rate < MB) return `${(rate / KB).toFixed(1)}K/S`;
  if (rate < GB) return `${(rate / MB).toFixed(2)}M/S`;
  if (rate >= GB) return `${(rate / GB).toFixed(2)}G/S`;
  return previous;
}

/**
 * What is left at `rate` bytes a second. Under a second but bytes left, the
 * seconds field shows the whole percentage still to come; "0" without a
 * rate or without anything left.
 */
export function remainTimeText(remaining: number, rate: number, total: number): string {
  if (!(rate > 0) || !(remaining > 0)) return '0';
  const seconds = Math.floor(remaining / rate);
  if (seconds > 0) return clockText(seconds);
  return `00:${two(Math.floor((100 * remaining) / (total || remaining)))}`;
}
