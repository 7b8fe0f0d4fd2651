/** Messages further apart than this get a time divider between them. */
export const TIME_DIVIDER_GAP_MS = 5 * 60_000;

const two = (n: number) => String(n).padStart(2, '0');

/** The divider text: the clock time today, "昨天" yesterday, else the date. */
export function chatTimeText(timeMs: number, nowMs = Date.now()): string {
  const t = new Date(timeMs);
  const now = new Date(nowMs);
  const clock = `${two(t.getHours())}:${two(t.getMinutes())}`;
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (timeMs >= dayStart) return clock;
  if (timeMs >= dayStart - 86_400_000) return `昨天 ${clock}`;
  if (t.getFullYear() === now.getFullYear()) return `${t.getMonth() + 1}月${t.getDate()}日 ${clock}`;
  return `${t.getFullYear()}年${t.getMonth() + 1}月${t.getDate()}日 ${clock}`;
}

export function needsDivider(previousMs: number | undefined, timeMs: number): boolean {
  return previousMs === undefined || timeMs - previousMs > TIME_DIVIDER_GAP_MS;
}
