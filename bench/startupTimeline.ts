// What happened in a decision pass of bench/app.bench.ts, for finding where a slow pass's time went.
// With BENCH_TIMELINE=1 each pass prints, in page time from the settings reply's last byte: each
// script's request and arrival, the long tasks, the frames more than 50 ms apart, and per frame
// when the stack was shown (no element marked covered any more), when the start cover began to
// fade and when the decided page was in the document. With BENCH_PROFILE=<folder> each pass also
// leaves a timeline trace there (`<flow>-<pass>.trace.json`, open it in the browser's performance
// panel) and prints the main thread's tasks over 16 ms from the reply to the page on screen.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { mainThreadEvents, type TraceEvent } from './homeFeedTrace';

export type TimelineWindow = Window & {
  __pzTimeline?: { marks: Record<string, number>; gaps: [number, number][]; longTasks: [number, number][]; misses: string[] };
};

/** Installed before any page script: watches each frame for the start-up's visible steps. */
export function timelineWatch({ role, text }: { role?: string; text: string }): void {
  // No named inner functions (methods are fine): tsx wraps them in a naming helper the page lacks.
  const timeline = { marks: {} as Record<string, number>, gaps: [] as [number, number][], longTasks: [] as [number, number][], misses: [] as string[] };
  (window as TimelineWindow).__pzTimeline = timeline;
  const watch = {
    last: 0,
    mark(name: string, at: number): void {
      if (!(name in timeline.marks)) timeline.marks[name] = at;
    },
    frame(at: number): void {
      if (watch.last && at - watch.last > 50) timeline.gaps.push([watch.last, at - watch.last]);
      watch.last = at;
      const wanted = role
        ? Array.from(document.querySelectorAll(`[role="${role}"]`)).some((el) => el.textContent?.includes(text))
        : (document.body?.textContent ?? '').includes(text);
      if (wanted) watch.mark('page in document', at);
      const target = Array.from(document.querySelectorAll(role ? `[role="${role}"]` : 'div, span')).find((el) =>
        el.textContent?.includes(text),
      );
      if (target && 'stack shown' in timeline.marks && !('page on screen' in timeline.marks)) {
        const box = target.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const visible = target.checkVisibility({ checkVisibilityCSS: true });
        if (visible && top && target.contains(top)) watch.mark('page on screen', at);
        else
          timeline.misses.push(
            `${at.toFixed(0)}: ${visible ? 'visible' : 'not visible'}, box ${box.width.toFixed(0)}x${box.height.toFixed(0)}, top ${top?.tagName ?? 'none'}${top ? ` "${(top.textContent ?? '').slice(0, 12)}" ${top.getAttribute('style')?.slice(0, 60) ?? ''}` : ''}`,
          );
      }
      if (document.querySelector('[data-pz-covered]')) watch.mark('stack covered', at);
      else if ('stack covered' in timeline.marks) watch.mark('stack shown', at);
      const fading = Array.from(document.querySelectorAll<HTMLElement>('div')).some(
        (el) => el.style.transitionProperty === 'opacity' && el.style.opacity === '0',
      );
      if (fading) watch.mark('cover fading', at);
      if (!('done' in timeline.marks)) requestAnimationFrame(watch.frame);
    },
  };
  // When the start cover's lift changed the page (a microtask after the task that lifted it), not the frame that shows it.
  new MutationObserver((records) => {
    if (records.some((record) => !(record.target as Element).hasAttribute('data-pz-covered'))) watch.mark('lifted (task)', performance.now());
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-pz-covered'] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) timeline.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  requestAnimationFrame(watch.frame);
  (window as TimelineWindow & { __pzTimelineStop?: () => void }).__pzTimelineStop = () => watch.mark('done', performance.now());
}

type Read = {
  reply: number;
  scripts: { name: string; start: number; end: number }[];
  marks: Record<string, number>;
  gaps: [number, number][];
  longTasks: [number, number][];
  misses: string[];
};

/** Prints the pass's timeline, every time from the settings reply's last byte. */
export async function printTimeline(page: Page, label: string, shownAt: number): Promise<void> {
  const read: Read = await page.evaluate(() => {
    const win = window as TimelineWindow & { __pzTimelineStop?: () => void };
    win.__pzTimelineStop?.();
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const reply = entries.find((entry) => entry.name.includes('/vtn/init/init'))?.responseEnd ?? Number.NaN;
    const t = win.__pzTimeline!;
    return {
      reply,
      scripts: entries
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') || entry.name.includes('/api/'))
        .map((entry) => ({ name: new URL(entry.name).pathname.split('/').pop()!, start: entry.startTime, end: entry.responseEnd })),
      marks: t.marks,
      gaps: t.gaps,
      longTasks: t.longTasks,
      misses: t.misses,
    };
  });
  const at = (ms: number) => `${(ms - read.reply).toFixed(0)}`;
  const lines = [
    `${label}: shown ${at(shownAt)} ms after the reply`,
    `  requests: ${read.scripts.map((s) => `${s.name.replace(/-[0-9a-f]{16,}/, '')} ${at(s.start)}→${at(s.end)}`).join(', ')}`,
    `  marks: ${Object.entries(read.marks)
      .filter(([name]) => name !== 'done')
      .map(([name, ms]) => `${name} ${at(ms)}`)
      .join(', ')}`,
    `  long tasks: ${read.longTasks.map(([start, dur]) => `${at(start)}+${dur.toFixed(0)}`).join(', ')}`,
    ...read.misses.map((miss) => `  not on screen at ${miss}`),
    `  frame gaps > 50 ms: ${read.gaps.map(([start, dur]) => `${at(start)}+${dur.toFixed(0)}`).join(', ')}`,
  ];
  console.log(lines.join('\n'));
}

/** The main thread's tasks over 16 ms between two page times, each timed from the first and with what ran at its top. */
function tasksBetween(events: TraceEvent[], fromMs: number, toMs: number, pageOriginUs: number): string[] {
  const onMain = mainThreadEvents(events).sort((a, b) => a.ts - b.ts);
  const pageMs = (us: number) => (us - pageOriginUs) / 1000;
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 16_000 && pageMs(e.ts + (e.dur ?? 0)) > fromMs && pageMs(e.ts) < toMs);
  return tasks.map((task) => {
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0) && e !== task && (e.dur ?? 0) > 2000);
    const top = inside
      .filter((e) => ['EvaluateScript', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'FireIdleCallback', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'Paint', 'v8.compile', 'ParseHTML', 'XHRReadyStateChange', 'RunMicrotasks', 'v8.run'].includes(e.name))
      .slice(0, 4)
      .map((e) => {
        const data = e.args?.data;
        const where = data?.url ? ` ${data.url.split('/').pop()!.replace(/-[0-9a-f]{16,}/, '')}` : '';
        const fn = data?.functionName ? ` ${data.functionName}` : '';
        return `${e.name}${where}${fn} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
      });
    return `${(pageMs(task.ts) - fromMs).toFixed(0)}+${((task.dur ?? 0) / 1000).toFixed(0)} [${top.join('; ')}]`;
  });
}

/** Writes the pass's trace to the folder and prints its long tasks from the reply to the page on screen. */
export function keepStartTrace(folder: string, name: string, events: TraceEvent[], reply: number, shownAt: number, pageOriginUs: number): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, `${name}.trace.json`), JSON.stringify(events));
  // Where the pass's page times sit on the trace's clock, for reading the trace and the CPU profile later.
  writeFileSync(path.join(folder, `${name}.times.json`), JSON.stringify({ reply, shownAt, pageOriginUs }));
  const tasks = tasksBetween(events, reply, shownAt, pageOriginUs);
  console.log(`  tasks over 16 ms, from the reply: ${tasks.join('\n    ')}`);
}
