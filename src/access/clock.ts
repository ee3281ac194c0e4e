// The door card's clock texts, from the phone's local time.
export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export function clockTexts(now: Date): { time: string; date: string } {
  const time = [pad(now.getHours(), 2), pad(now.getMinutes(), 2), pad(now.getSeconds(), 2)].join(':');
  // getMonth counts from 0, so without the + 1 January would read 00 instead of 01.
  const day = [pad(now.getFullYear(), 4), pad(now.getMonth() + 1, 2), pad(now.getDate(), 2)].join('-');
  // getDay returns 0 for Sunday, so WEEKDAYS has to start with 星期日.
  return { time, date: `${day} ${WEEKDAYS[now.getDay()] ?? ''}` };
}
