/// <reference types="jest" />
import { longTaskMakeup, type TraceEvent } from './trace_summary';

const MAIN = { pid: 7, tid: 1 };
const ms = (value: number) => value * 1000;
const event = (name: string, at: number, dur: number, on = MAIN): TraceEvent => ({
  name,
  ph: 'X',
  ts: ms(at),
  dur: ms(dur),
  ...on,
});

describe('longTaskMakeup', () => {
  it('counts each event of a long task once, less the events inside it, on the main thread only', () => {
    const events: TraceEvent[] = [
      { name: 'thread_name', ph: 'M', ts: 0, ...MAIN, args: { name: 'CrRendererMain' } },
      // A long task: a call of 40 ms holding a forced layout of 10 ms, then a style pass.
      event('RunTask', 0, 60),
      event('FunctionCall', 1, 40),
      event('Layout', 20, 10),
      event('UpdateLayoutTree', 45, 5),
      // A short task, and a long one on another thread: neither counts.
      event('RunTask', 100, 20),
      event('FunctionCall', 101, 15),
      event('RunTask', 200, 90, { pid: 7, tid: 2 }),
    ];
    const makeup = longTaskMakeup(events);
    expect(makeup.tasks).toBe(1);
    expect(Object.fromEntries(makeup.byGroup)).toEqual({ script: 30, layout: 10, style: 5 });
    expect(Object.fromEntries(makeup.other)).toEqual({ RunTask: 15 });
  });
});
