// Small texts of numbers and durations shared by the records, the engine and the screens.

/** 5 gives "05". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Minutes, ":" and the seconds padded to two digits: 125 gives "2:05"; a negative value keeps its sign in front. */
export function minutesSeconds(seconds: number): string {
  if (seconds < 0) return `-${minutesSeconds(-seconds)}`;
  const whole = Math.trunc(seconds);
  return `${Math.trunc(whole / 60)}:${twoDigits(whole % 60)}`;
}

/** Whole minutes of a number of seconds, halves rounded away from zero. */
export function roundedMinutes(seconds: number): number {
  return Math.sign(seconds) * Math.round(Math.abs(seconds) / 60);
}

/** A list card's total: "8m" below an hour, "1h 15m" from an hour on. */
export function totalMinutesText(seconds: number): string {
  const minutes = roundedMinutes(seconds);
  return minutes < 60 ? `${minutes}m` : `${Math.trunc(minutes / 60)}h ${minutes % 60}m`;
}
