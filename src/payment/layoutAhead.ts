// Rows out of view are skipped by the browser (content-visibility) until they come near it, so a
// jump down the list would lay out a screenful of rows in one frame. Each row is laid out ahead
// instead, a few per task, once drawn and again whenever its content changes: reading the size of
// a part of a skipped row has the browser lay that row out, and it keeps what it laid out.

/** Rows laid out per task. */
const PER_TASK = 3;

const queue = new Set<HTMLElement>();
let timer: ReturnType<typeof setTimeout> | undefined;

function step(): void {
  timer = undefined;
  let done = 0;
  for (const row of queue) {
    queue.delete(row);
    if (!row.isConnected) continue;
    const part = row.lastElementChild;
    if (part instanceof HTMLElement) void part.offsetWidth;
    done += 1;
    if (done === PER_TASK) break;
  }
  if (queue.size > 0) timer = setTimeout(step, 0);
}

export function layOutAhead(row: HTMLElement): void {
  queue.add(row);
  timer ??= setTimeout(step, 0);
}

export function forgetRow(row: HTMLElement): void {
  queue.delete(row);
}
