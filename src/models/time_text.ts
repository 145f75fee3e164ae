// Small texts of numbers and durations shared by the records, the engine and the screens.

/** 5 gives "05". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Minutes, ":" and the seconds padded to two digits: 125 gives "2:05"; a negative value keeps its sign in front. */
export function minutesSeconds(seconds: number): string {
  if (seconds < 0) return `-${minutesSeconds(-seconds)}`;
  const whole = Math.trunc(seconds);
  return `${Math.trunc(whole / 60)}:${twoDigits(whole % 60)}`;
}

/** To the nearest whole number, halves away from zero (Math.round takes -2.5 to -2). */
export const roundHalfAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

/** Whole minutes of a number of seconds, halves rounded away from zero. */
export function roundedMinutes(seconds: number): number {
  return roundHalfAway(seconds / 60);
}

/** Whole seconds as minutes and seconds, both padded to two digits: 75 gives "01:15", 3725 "62:05". */
export function paddedMinutesSeconds(seconds: number): string {
  return `${twoDigits(Math.trunc(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** A list card's total: "8m" below an hour, "1h 15m" from an hour on. */
export function totalMinutesText(seconds: number): string {
  const minutes = roundedMinutes(seconds);
  return minutes < 60 ? `${minutes}m` : `${Math.trunc(minutes / 60)}h ${minutes % 60}m`;
}
