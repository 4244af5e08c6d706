const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

// A moment as local date-time text without zone, with milliseconds: 2024-05-09T14:05:00.000.
export function toLocalIso(moment: Date): string {
  const date = `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  const time = `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
  return `${date}T${time}.${pad(moment.getMilliseconds(), 3)}`;
}
