// Local wall-clock times as the reports write them, with milliseconds and no zone.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function parts(d: Date): [string, string] {
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return [date, time];
}

/** "2024-05-01T12:34:56.789" */
export function localIsoTime(d: Date): string {
  const [date, time] = parts(d);
  return `${date}T${time}`;
}

/** "2024-05-01 12:34:56.789" */
export function localDateTime(d: Date): string {
  const [date, time] = parts(d);
  return `${date} ${time}`;
}
