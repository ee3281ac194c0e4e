// How old the last known data on screen is.
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "离线 · 3分钟前更新": how old the shown data is; under a minute "离线 · 刚刚更新". */
export function offlineAgeLabel(savedAt: number, now: number): string {
  if (!Number.isFinite(savedAt) || !Number.isFinite(now)) return '离线';
  const age = Math.max(0, now - savedAt);
  if (age < MINUTE) return '离线 · 刚刚更新';
  if (age < HOUR) return `离线 · ${Math.floor(age / MINUTE)}分钟前更新`;
  if (age < DAY) return `离线 · ${Math.floor(age / HOUR)}小时前更新`;
  return `离线 · ${Math.floor(age / DAY)}天前更新`;
}
