// Where a CPU profile of the web app spent its time: the self time of each function and of each
// source file or package, read back through the bundles' source maps (Metro writes one beside
// each bundle), so that a minified frame is named by the module it came from.
import { SourceMap } from 'node:module';

/** The parts of a Chrome DevTools CPU profile (`Profiler.stop`) read here. */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    parent?: number;
    children?: number[];
  }[];
  samples: number[];
  /** Microseconds from the previous sample (the first: from the profile's start). */
  timeDeltas: number[];
}

/** What the engine reports besides script: idle, the engine itself, garbage collection. */
const ENGINE_FRAMES = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);

export interface SelfTime {
  /** The function as its source names it, with the source file and line. */
  name: string;
  /** Its source file, or the package it belongs to. */
  place: string;
  ms: number;
}

type MapOf = (url: string) => Promise<SourceMap | null>;

/** Fetches and keeps each bundle's source map (`<bundle>.map`); null where there is none. */
export function sourceMaps(): MapOf {
  const maps = new Map<string, Promise<SourceMap | null>>();
  return (url) => {
    let map = maps.get(url);
    if (!map) {
      map = fetch(`${url}.map`)
        .then(async (reply) => (reply.ok ? new SourceMap(await reply.json()) : null))
        .catch(() => null);
      maps.set(url, map);
    }
    return map;
  };
}

/**
 * Each sample's time (up to the next sample) added to the frame it was taken in, frames read
 * back to their source; the engine's own frames are kept under their names.
 */
export async function selfTimes(profile: CpuProfile, mapOf: MapOf): Promise<SelfTime[]> {
  const byNode = new Map<number, number>();
  profile.samples.forEach((node, k) => {
    const us = profile.timeDeltas[k + 1] ?? 0;
    byNode.set(node, (byNode.get(node) ?? 0) + us);
  });
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, SelfTime>();
  for (const [id, us] of byNode) {
    const { functionName, url, lineNumber, columnNumber } = nodes.get(id)!.callFrame;
    let name = functionName || '(anonymous)';
    let place = url === '' ? name : url;
    const map = url.startsWith('http') ? await mapOf(url) : null;
    const entry = map?.findEntry(lineNumber, columnNumber) as
      { originalSource?: string; originalLine: number; name?: string } | undefined;
    if (entry?.originalSource) {
      place = packageOf(entry.originalSource);
      name = `${entry.name || name} ${shortPath(entry.originalSource)}:${entry.originalLine + 1}`;
    }
    const key = `${name}\n${place}`;
    const total = totals.get(key) ?? { name, place, ms: 0 };
    total.ms += us / 1000;
    totals.set(key, total);
  }
  return [...totals.values()].sort((a, b) => b.ms - a.ms);
}

/** `node_modules/<package>` (scoped ones with their scope), else the source file itself. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return shortPath(source);
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

function shortPath(source: string): string {
  const at = source.lastIndexOf('/src/');
  if (at >= 0 && !source.includes('node_modules/')) return source.slice(at + 1);
  const modules = source.lastIndexOf('node_modules/');
  return modules >= 0 ? source.slice(modules + 'node_modules/'.length) : source;
}

/** Lines for the report: the busy time, then the top functions and places by self time. */
export async function summariseProfile(
  profile: CpuProfile,
  mapOf: MapOf = sourceMaps(),
  top = 12,
): Promise<string[]> {
  const times = await selfTimes(profile, mapOf);
  const engine = times.filter((t) => ENGINE_FRAMES.has(t.name));
  const script = times.filter((t) => !ENGINE_FRAMES.has(t.name));
  const ms = (value: number) => `${Math.round(value).toLocaleString('en-US').padStart(7)} ms`;
  const sum = (list: SelfTime[]) => list.reduce((total, t) => total + t.ms, 0);
  const places = new Map<string, number>();
  for (const t of script) places.set(t.place, (places.get(t.place) ?? 0) + t.ms);
  return [
    `  script ${Math.round(sum(script))} ms; ` +
      engine.map((t) => `${t.name} ${Math.round(t.ms)} ms`).join(', '),
    '  self time by function:',
    ...script.slice(0, top).map((t) => `  ${ms(t.ms)}  ${t.name}`),
    '  self time by file or package:',
    ...[...places]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([place, total]) => `  ${ms(total)}  ${place}`),
  ];
}
