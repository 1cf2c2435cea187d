/** Calendar days in a time zone, as "YYYY-MM-DD". */

function parts(at: Date, timeZone: string): Record<string, number> {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const out: Record<string, number> = {};
  for (const part of format.formatToParts(at)) {
    if (part.type !== 'literal') out[part.type] = Number(part.value);
  }
  return out;
}

export function dayIn(at: Date, timeZone: string): string {
  const p = parts(at, timeZone);
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
}

export function hourIn(at: Date, timeZone: string): number {
  return parts(at, timeZone).hour;
}

/** The zone's offset from UTC at that instant, in milliseconds. */
function offsetAt(at: Date, timeZone: string): number {
  const p = parts(at, timeZone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(at.getTime() / 1000) * 1000;
}

/** The first instant of the next day in the zone: when a message of today expires. */
export function endOfDay(at: Date, timeZone: string): Date {
  const p = parts(at, timeZone);
  const nextMidnightAsUtc = Date.UTC(p.year, p.month - 1, p.day + 1);
  // Two steps settle the offset across a change of daylight-saving time.
  let guess = nextMidnightAsUtc - offsetAt(at, timeZone);
  guess = nextMidnightAsUtc - offsetAt(new Date(guess), timeZone);
  return new Date(guess);
}
