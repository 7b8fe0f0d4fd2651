// The home feed bench's timeline traces of its scroll. With BENCH_PROFILE=<folder>, the first pass of
// each side leaves `<side>-scroll.trace.json` there (open it in the browser's performance panel),
// and the run prints where the main thread's time went in that scroll's tasks over 33 ms, summed
// by kind of work: script, style, layout, paint, layerizing and the rest of a frame, and how often
// the scrolled content was painted again, with a layout in its task or without.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession } from '@playwright/test';

/** One event of a Chromium trace, with the arguments these benches read. */
export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { nodeName?: string; url?: string; functionName?: string; type?: string; timerId?: number } };
};

/** The kinds of work a frame gap is made of, by the trace events' names. */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  HitTest: 'hit test',
  Commit: 'commit',
};

const LONG_US = 33_000;

/** Starts a timeline trace; what it gives stops it and gives its events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data: { value: unknown[] }) => events.push(...(data.value as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/** The complete events of the page's main thread, in the trace's order. */
export function mainThreadEvents(events: TraceEvent[]): TraceEvent[] {
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
}

/** The page's main thread's tasks over 33 ms, and the time of each kind of work inside them (outermost events only). */
export function longTaskWork(events: TraceEvent[]): string {
  const onMain = mainThreadEvents(events).sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > LONG_US);
  const sums = new Map<string, number>();
  let total = 0;
  for (const task of tasks) {
    total += task.dur ?? 0;
    const end = task.ts + (task.dur ?? 0);
    // Each kind counted once where its events nest (a layout inside a script call is the script's).
    let coveredTo = task.ts;
    for (const e of onMain) {
      if (e.ts < task.ts || e.ts >= end || e === task || e.ts < coveredTo) continue;
      const kind = KINDS[e.name];
      if (!kind) continue;
      sums.set(kind, (sums.get(kind) ?? 0) + (e.dur ?? 0));
      coveredTo = e.ts + (e.dur ?? 0);
    }
  }
  const parts = [...sums.entries()].sort((a, b) => b[1] - a[1]).map(([kind, us]) => `${kind} ${(us / 1000).toFixed(0)}`);
  return `${tasks.length} tasks over 33 ms, ${(total / 1000).toFixed(0)} ms in all: ${parts.join(', ')} ms`;
}

/**
 * The repaints of the scrolled content (paints of an element below the document, 1 ms or more),
 * split by what brought them: a task that also laid out (a row added, dropped or changed) or one
 * that did not, mostly where the browser painted again because the scroll had taken its painted
 * area some 512 px on (a change of style alone also repaints without a layout).
 */
export function contentRepaints(events: TraceEvent[]): string {
  const onMain = mainThreadEvents(events);
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const layouts = onMain.filter((e) => e.name === 'Layout');
  const paints = onMain.filter((e) => e.name === 'Paint' && (e.dur ?? 0) >= 1000 && e.args?.data?.nodeName && e.args.data.nodeName !== '#document');
  let moved = 0;
  let movedUs = 0;
  let total = 0;
  for (const paint of paints) {
    total += paint.dur ?? 0;
    const task = tasks.find((t) => t.ts <= paint.ts && paint.ts < t.ts + (t.dur ?? 0));
    const laidOut = task && layouts.some((l) => l.ts >= task.ts && l.ts < paint.ts);
    if (!laidOut) {
      moved++;
      movedUs += paint.dur ?? 0;
    }
  }
  return (
    `${paints.length} repaints of the scrolled content, ${(total / 1000).toFixed(0)} ms; ` +
    `${moved} of them (${(movedUs / 1000).toFixed(0)} ms) in a task without a layout (the painted area moved on, or a style changed)`
  );
}

/** Writes the trace into the profile folder and prints its summary. */
export function keepTrace(folder: string, side: string, events: TraceEvent[]): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, `${side}-scroll.trace.json`), JSON.stringify(events));
  console.log(`${side}, scroll: ${longTaskWork(events)}; ${contentRepaints(events)}`);
}
