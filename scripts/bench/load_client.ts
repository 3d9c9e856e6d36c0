// A small HTTP load client for the benches: keep-alive connections from Node's own http module,
// requests one at a time or from many workers at once, latencies in milliseconds.
import http from 'node:http';

export interface Probe {
  method: 'GET' | 'POST';
  /** The path with its query, from the server's root ("/api/student/results.php?page=1"). */
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request over `agent`; the reply read to its end. */
export function send(baseUrl: string, agent: http.Agent, probe: Probe): Promise<Reply> {
  const url = new URL(probe.path, baseUrl);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: probe.method,
        headers: probe.body
          ? { ...probe.headers, 'Content-Length': String(Buffer.byteLength(probe.body)) }
          : probe.headers,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(probe.body);
  });
}

export interface Sample {
  /** Latencies in milliseconds, in the order the replies came. */
  latencies: number[];
  /** Wall time of the whole run, milliseconds. */
  elapsedMs: number;
  /** Replies that were not 200. */
  failures: number;
}

/**
 * `workers` clients sending `probe` back to back over their own keep-alive connections until
 * `seconds` have passed (and at least `minimum` replies came, when one at a time).
 */
export async function load(
  baseUrl: string,
  probe: Probe,
  { workers, seconds, minimum = 0 }: { workers: number; seconds: number; minimum?: number },
): Promise<Sample> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: workers });
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const worker = async () => {
    while (performance.now() < deadline || latencies.length < minimum) {
      const at = performance.now();
      const reply = await send(baseUrl, agent, probe);
      latencies.push(performance.now() - at);
      if (reply.status !== 200) failures += 1;
    }
  };
  try {
    await Promise.all(Array.from({ length: workers }, worker));
  } finally {
    agent.destroy();
  }
  return { latencies, elapsedMs: performance.now() - started, failures };
}

/** The value below which `share` of the samples lie (nearest rank). */
export function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)));
  return sorted[rank - 1];
}

/** Replies per second of a run. */
export function perSecond(sample: Sample): number {
  return sample.latencies.length / (sample.elapsedMs / 1000);
}
