// What the page's long tasks were made of, from a Chromium trace of the renderer's main thread:
// each task over 50 ms broken into its events' own time (an event's time less that of the events
// inside it), grouped as script, style, layout, paint and the rest.
import type { CDPSession } from '@playwright/test';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const LONG_TASK_US = 50_000;
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const GROUPS: [group: string, names: readonly string[]][] = [
  [
    'script',
    [
      'FunctionCall',
      'TimerFire',
      'EventDispatch',
      'FireAnimationFrame',
      'RunMicrotasks',
      'EvaluateScript',
      'v8.callFunction',
      'v8.run',
      'V8.Execute',
      'v8.compile',
      'FireIdleCallback',
      'XHRReadyStateChange',
      'ResourceReceivedData',
    ],
  ],
  [
    'style',
    [
      'UpdateLayoutTree',
      'RecalculateStyles',
      'ParseAuthorStyleSheet',
      'ScheduleStyleRecalculation',
    ],
  ],
  ['layout', ['Layout', 'UpdateLayout', 'IntersectionObserverController::computeIntersections']],
  ['paint', ['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'Commit']],
  ['garbage collection', ['MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase']],
];
const groupOf = new Map(GROUPS.flatMap(([group, names]) => names.map((n) => [n, group])));

/** The categories to trace. */
export const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'v8.execute'];

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: TRACE_CATEGORIES },
  });
}

export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** The renderer's main thread: the thread named CrRendererMain with the most complete events. */
function mainThread(events: TraceEvent[]): string | null {
  const named = events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  let best: string | null = null;
  let most = 0;
  for (const thread of named) {
    const key = `${thread.pid}:${thread.tid}`;
    const count = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === key).length;
    if (count > most) [best, most] = [key, count];
  }
  return best;
}

export interface LongTaskMakeup {
  tasks: number;
  /** Milliseconds of the long tasks' time, by group. */
  byGroup: Map<string, number>;
  /** Milliseconds by event name, for the events of no group. */
  other: Map<string, number>;
}

/** Each long task's time, event by event, counted once (an event's own time, less its children). */
export function longTaskMakeup(events: TraceEvent[]): LongTaskMakeup {
  const thread = mainThread(events);
  const own = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && `${e.pid}:${e.tid}` === thread)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const byGroup = new Map<string, number>();
  const other = new Map<string, number>();
  let tasks = 0;
  const add = (map: Map<string, number>, key: string, us: number) =>
    map.set(key, (map.get(key) ?? 0) + us / 1000);
  for (let i = 0; i < own.length; i++) {
    const task = own[i];
    if (!TASKS.has(task.name) || task.dur! < LONG_TASK_US) continue;
    tasks += 1;
    const end = task.ts + task.dur!;
    // The events inside the task, each with the time its children leave it.
    const inside: { event: TraceEvent; self: number }[] = [{ event: task, self: task.dur! }];
    const stack = [inside[0]];
    for (let j = i + 1; j < own.length && own[j].ts < end; j++) {
      const event = own[j];
      while (stack.length > 1) {
        const top = stack[stack.length - 1].event;
        if (event.ts < top.ts + top.dur!) break;
        stack.pop();
      }
      const entry = { event, self: event.dur! };
      stack[stack.length - 1].self -= event.dur!;
      stack.push(entry);
      inside.push(entry);
    }
    for (const { event, self } of inside) {
      const group = groupOf.get(event.name);
      if (group) add(byGroup, group, self);
      else add(other, event.name, self);
    }
  }
  return { tasks, byGroup, other };
}

export function describeMakeup({ tasks, byGroup, other }: LongTaskMakeup): string[] {
  const total = [...byGroup.values(), ...other.values()].reduce((a, b) => a + b, 0);
  const part = (ms: number) =>
    `${Math.round(ms).toLocaleString('en-US')} ms (${Math.round((ms / (total || 1)) * 100)}%)`;
  const groups = [...byGroup].sort((a, b) => b[1] - a[1]);
  const rest = [...other].sort((a, b) => b[1] - a[1]).slice(0, 5);
  return [
    `  ${tasks} long tasks, ${Math.round(total).toLocaleString('en-US')} ms in all: ` +
      groups.map(([group, ms]) => `${group} ${part(ms)}`).join(', '),
    `  the rest, by event: ${rest.map(([name, ms]) => `${name} ${part(ms)}`).join(', ')}`,
  ];
}
