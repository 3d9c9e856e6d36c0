// For the lesson player's state tests: a loopback server playing the learning endpoints (each
// answered by its path, since the player asks five things at once), a transport that knows what is
// still on its way, fake time and a fake video player.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { parseJson, type JsonObject } from '@/core/json';
import { fetchTransport, type HttpTransport } from '@/core/network/http_transport';
import { FakeClock } from '@/core/platform/clock/fake';
import { FakeVideoPlayerPort, type FakeMedia } from '@/core/platform/video_player/fake';
import { lessonFromJson, type Lesson } from '@/features/learning/models/lesson';
import {
  LessonPlayerState,
  type LessonPlayerView,
} from '@/features/learning/state/lesson_player_state';
import type { LessonExamArgs } from '@/features/learning/state/lesson_navigation';

import { createTestServices, type TestServices } from './test_services';

/** One request as the server saw it, its JSON body read. */
export interface LessonApiRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: Record<string, unknown> | null;
  /** The body exactly as sent. */
  rawBody: string;
}

type Answer = { status?: number; data?: unknown; message?: string };
type Route = (request: LessonApiRequest) => Answer;

/** The replies a test gives, by endpoint; each is a `data` payload unless it is a function. */
export interface LessonApiScript {
  detail?: unknown;
  catalogue?: unknown;
  tree?: unknown;
  progress?: unknown;
  materials?: unknown;
  assessment?: unknown;
}

const ok = (data: unknown): Answer => ({ data });
const callName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const failure = (status: number, message: string): Answer => ({ status, message });

/**
 * The learning endpoints on loopback. Any call's answers can be held (each waits until the test lets
 * it go) and saves can fail; the completion action marks the lesson completed in the tree it
 * answers next.
 */
export class LessonApi {
  readonly requests: LessonApiRequest[] = [];
  script: LessonApiScript = {};
  /** Saves answer 500 while set. */
  failSaves = false;
  /** The statuses the next media requests get, in turn (200 once they run out). */
  mediaStatuses: number[] = [];
  /** What a media file holds. */
  readonly mediaBytes = Buffer.alloc(40_000, 7);
  baseUrl = '';
  private server: http.Server | null = null;
  /** The calls ("POST lesson-progress.php") whose answers wait for `release`. */
  private readonly holding = new Set<string>();
  private readonly held: { call: string; open: () => void }[] = [];
  private completedKeys = new Set<string>();

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => void this.answer(req, Buffer.concat(chunks).toString('utf8'), res));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.releaseAll();
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  reset(): void {
    this.releaseAll();
    this.requests.length = 0;
    this.script = {};
    this.failSaves = false;
    this.mediaStatuses = [];
    this.holding.clear();
    this.completedKeys = new Set();
  }

  /** How many answers are being held back. */
  get heldCount(): number {
    return this.held.length;
  }

  /** The progress saves received (both actions), their bodies in order. */
  get saves(): Record<string, unknown>[] {
    return this.requests
      .filter((r) => r.method === 'POST' && r.path.endsWith('/lesson-progress.php'))
      .map((r) => r.body ?? {});
  }

  /** The positions of the ordinary saves received, in order. */
  get savedPositions(): unknown[] {
    return this.saves.filter((s) => s.action === 'save').map((s) => s.last_position_seconds);
  }

  /** The paths of the requests, as "GET lessons.php" or "POST lms.php", in order. */
  get calls(): string[] {
    return this.requests.map((r) => `${r.method} ${callName(r.path)}`);
  }

  /** From now on the answers to `call` ("GET lesson-progress.php") wait for `release`. */
  hold(call: string): void {
    this.holding.add(call);
  }

  /** Answers `call` at once again; those held so far still wait. */
  stopHolding(call: string): void {
    this.holding.delete(call);
  }

  /** Lets the oldest held answer to `call` go. */
  release(call: string): void {
    const index = this.held.findIndex((h) => h.call === call);
    if (index < 0) throw new Error(`No answer to ${call} is being held`);
    const [entry] = this.held.splice(index, 1);
    entry.open();
  }

  /** Stops holding anything and lets every held answer go. */
  releaseAll(): void {
    this.holding.clear();
    for (const entry of this.held.splice(0)) entry.open();
  }

  private readonly routes: Record<string, Route> = {
    'GET lessons.php': (r) =>
      r.query.has('lesson_id')
        ? ok({ lesson: this.script.detail ?? {} })
        : ok(this.script.catalogue ?? { modules: [] }),
    'GET lms.php': () => ok(this.treeWithCompletions()),
    'POST lms.php': (r) => {
      this.completedKeys.add(String(r.body?.lesson_key));
      return ok({});
    },
    'GET lesson-progress.php': () => ok(this.script.progress ?? {}),
    'POST lesson-progress.php': () =>
      this.failSaves ? failure(500, 'Progress could not be saved.') : ok({}),
    'GET study-materials.php': () => ok(this.script.materials ?? { materials: [] }),
    'GET lesson-assessment.php': () => ok(this.script.assessment ?? {}),
  };

  private async answer(
    req: http.IncomingMessage,
    rawBody: string,
    res: http.ServerResponse,
  ): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://loopback');
    let body: Record<string, unknown> | null = null;
    try {
      body = rawBody === '' ? null : (JSON.parse(rawBody) as Record<string, unknown>);
    } catch {
      body = null;
    }
    const request: LessonApiRequest = {
      method: req.method ?? '',
      path: url.pathname,
      query: url.searchParams,
      body,
      rawBody,
    };
    this.requests.push(request);
    if (request.path.startsWith('/media/')) {
      const status = this.mediaStatuses.shift() ?? 200;
      const bytes = status === 200 ? this.mediaBytes : Buffer.from('{}');
      res.writeHead(status, { 'Content-Type': 'video/mp4', 'Content-Length': bytes.length });
      res.end(bytes);
      return;
    }
    const call = `${request.method} ${callName(request.path)}`;
    if (this.holding.has(call)) {
      await new Promise<void>((open) => this.held.push({ call, open }));
    }
    const route = this.routes[call];
    const answer = route ? route(request) : failure(404, 'Not found.');
    const envelope =
      answer.message === undefined
        ? { success: true, data: answer.data ?? {} }
        : { success: false, message: answer.message };
    if (res.destroyed) return;
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(envelope));
  }

  /** The scripted tree, with the lessons completed so far marked so. */
  private treeWithCompletions(): unknown {
    const tree = JSON.parse(JSON.stringify(this.script.tree ?? { modules: [] })) as {
      modules?: { subjects?: { lessons?: Record<string, unknown>[] }[] }[];
    };
    for (const module of tree.modules ?? []) {
      for (const subject of module.subjects ?? []) {
        for (const lesson of subject.lessons ?? []) {
          if (this.completedKeys.has(String(lesson.lesson_key))) lesson.completed = true;
        }
      }
    }
    return tree;
  }
}

/** Node's fetch, counting the requests still on their way. */
class CountingTransport implements HttpTransport {
  inFlight = 0;
  async send(request: Parameters<HttpTransport['send']>[0]) {
    this.inFlight++;
    try {
      return await fetchTransport.send(request);
    } finally {
      this.inFlight--;
    }
  }
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** What the screen was asked to do. */
export interface ViewRecord {
  messages: string[];
  replacedWith: { lesson: Lesson; courseId: number }[];
  exams: LessonExamArgs[];
  closedWith: boolean[];
  /** What the lesson exam answers when it closes. */
  examResult: boolean | undefined;
}

export interface PlayerOptions {
  courseId?: number;
  /** The media every player turns out to be, prepared at once; by default the test prepares it. */
  media?: FakeMedia | null;
}

/** A video lesson of the demo course, as the learning tree gives it. */
export const videoLesson = {
  lesson_id: 12,
  lesson_key: 'DCA-L2',
  lesson_title: 'Cell Formulas',
  lesson_type: 'video',
  content_url: '/media/content/dca/formulas.mp4',
  duration_minutes: 2,
};
export const textLesson = { ...videoLesson, lesson_type: 'text', content_url: '' };

export function withoutId(lesson: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...lesson };
  delete copy.lesson_id;
  return copy;
}

/** A lesson as the app holds it, from plain JSON. */
export function lessonOf(json: unknown): Lesson {
  return lessonFromJson(parseJson(JSON.stringify(json)) as JsonObject);
}

/**
 * Lesson players for one test file, over one learning server; each test's players are disposed
 * after it (their last saves answered first).
 */
export function lessonPlayers() {
  const api = new LessonApi();
  let live: { state: LessonPlayerState; transport: CountingTransport }[] = [];
  beforeAll(() => api.start());
  beforeEach(() => {
    api.reset();
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = api.baseUrl;
  });
  afterEach(async () => {
    for (const { state } of live) state.dispose();
    api.releaseAll();
    await Promise.all(live.map(({ transport }) => settle(transport, api)));
    live = [];
  });
  afterAll(async () => {
    await api.stop();
    delete process.env.EXPO_PUBLIC_SERVER_BASE_URL;
  });

  /** A player for `lesson` that has not started yet. */
  function player(lesson: unknown, { courseId = 7, media = null }: PlayerOptions = {}) {
    const clock = new FakeClock();
    const transport = new CountingTransport();
    const videoPlayer = new FakeVideoPlayerPort(media);
    const services: TestServices = createTestServices({
      clock,
      transport,
      ports: { videoPlayer },
    });
    const record: ViewRecord = {
      messages: [],
      replacedWith: [],
      exams: [],
      closedWith: [],
      examResult: undefined,
    };
    const view: LessonPlayerView = {
      showMessage: (message) => record.messages.push(message),
      replaceWithLesson: (next, id) => record.replacedWith.push({ lesson: next, courseId: id }),
      openLessonExam: async (exam) => {
        record.exams.push(exam);
        return record.examResult;
      },
      close: (completed) => record.closedWith.push(completed),
    };
    const state = new LessonPlayerState(services, lessonOf(lesson), courseId, view);
    live.push({ state, transport });
    return {
      state,
      clock,
      videoPlayer,
      services,
      view: record,
      /** Waits until every request is answered, except those the server holds back. */
      settle: () => settle(transport, api),
      /** Moves the media and the clock on together, a second at a time, letting saves land. */
      async play(seconds: number) {
        for (let i = 0; i < seconds; i++) {
          videoPlayer.players.forEach((p) => p.elapse(1));
          await clock.advance(1000);
          await settle(transport, api);
        }
      },
    };
  }

  /** A video lesson opened and prepared as `duration` seconds of media; it plays unless told not to. */
  async function openVideo({
    duration = 60,
    lesson = videoLesson as Record<string, unknown>,
    play = true,
  } = {}) {
    const harness = player(lesson);
    // Not awaited: a test may hold back one of the loads the start waits for.
    void harness.state.start();
    await harness.settle();
    await harness.videoPlayer.last.finishPreparing({ duration });
    await harness.settle();
    if (play) harness.videoPlayer.last.play();
    return harness;
  }

  return { api, player, openVideo };
}

export type OpenedVideo = Awaited<ReturnType<ReturnType<typeof lessonPlayers>['openVideo']>>;

/**
 * Waits until the only requests on their way are those the server holds back, and the app has seen
 * the rest answered.
 */
async function settle(transport: CountingTransport, api: LessonApi): Promise<void> {
  const deadline = Date.now() + 5000;
  for (;;) {
    await nextTurn();
    if (transport.inFlight <= api.heldCount) {
      // The answers' handlers may send more: look again after they have run.
      await nextTurn();
      if (transport.inFlight <= api.heldCount) return;
    }
    if (Date.now() > deadline) throw new Error(`${transport.inFlight} requests never settled`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}
