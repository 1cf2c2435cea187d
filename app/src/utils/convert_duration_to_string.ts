const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Seconds as "[h:]mm:ss": 65 gives "01:05", 3,725 gives "1:02:05". */
export function convertDurationToString(seconds: number): string {
  const total = Math.trunc(seconds);
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60) % 60;
  const rest = total % 60;
  return `${hours >= 1 ? `${hours}:` : ''}${twoDigits(minutes)}:${twoDigits(rest)}`;
}

/** Listened seconds as "[HHh] MMmin": 3,700 gives "01h 01min", 120 gives " 02min". */
export function convertSecondsListenedToString(seconds: number): string {
  const total = Math.trunc(seconds);
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60) % 60;
  return `${hours >= 1 ? `${twoDigits(hours)}h` : ''} ${twoDigits(minutes)}min`;
}
