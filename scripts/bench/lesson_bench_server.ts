// The lesson benches' page and server: the real lesson player on react-native-web with the app's
// browser services (lesson_playback_app.tsx), and a server playing the learning endpoints the
// player asks for, a real video in byte ranges, and the progress saves as each bench wants them.
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { bundleReactNativeWeb } from '../../e2e/harness/rn_web_harness';

const root = path.resolve(__dirname, '..', '..');
const VIDEO_PATH = '/media/content/bench/lesson.mp4';

export const benchLesson = {
  lesson_id: 501,
  lesson_key: 'BENCH-L1',
  lesson_title: 'Playback bench lesson',
  lesson_type: 'video',
  content_url: VIDEO_PATH,
  duration_minutes: 2,
  completed: false,
};

/** A progress save as the server received it, and the way to answer it. */
export interface ReceivedSave {
  body: { action: string; last_position_seconds: number };
  headers: http.IncomingHttpHeaders;
  respond(status: number): void;
}

export function videoFile(): string {
  const file = process.env.LESSON_BENCH_VIDEO
    ? path.resolve(process.env.LESSON_BENCH_VIDEO)
    : path.join(root, 'server', 'seed_content', 'practice-session.mp4');
  if (!existsSync(file)) {
    throw new Error(
      `No video for the bench at ${file}: set LESSON_BENCH_VIDEO to an MP4 longer than a minute.`,
    );
  }
  return file;
}

export function bundleLessonPage(): Promise<string> {
  return bundleReactNativeWeb(path.join(__dirname, 'lesson_playback_app.tsx'), {
    // The page's own origin is the server, as with the web build served by the reference server.
    'process.env.EXPO_PUBLIC_SERVER_BASE_URL': '""',
  });
}

const page = (lessonJson: string) =>
  '<!doctype html><meta charset="utf-8"><title>Lesson playback</title>' +
  '<style>html,body,#root{height:100%;margin:0}#root{display:flex}</style>' +
  `<div id="root"></div><script>window.benchLesson=${lessonJson}</script>` +
  '<script src="/app.js"></script>';

function sendJson(res: http.ServerResponse, data: unknown, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  const ok = status >= 200 && status < 300;
  res.end(JSON.stringify(ok ? { success: true, data } : { success: false, message: 'Busy.' }));
}

/** The media in byte ranges (206), as the reference server serves course content. */
function sendVideo(req: http.IncomingMessage, res: http.ServerResponse, file: string): void {
  const size = statSync(file).size;
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range) {
    res.writeHead(200, {
      'Content-Type': 'video/mp4',
      'Content-Length': size,
      'Accept-Ranges': 'bytes',
    });
    res.end(readFileSync(file));
    return;
  }
  const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
  const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
  res.writeHead(206, {
    'Content-Type': 'video/mp4',
    'Content-Length': end - start + 1,
    'Content-Range': `bytes ${start}-${end}/${size}`,
    'Accept-Ranges': 'bytes',
  });
  res.end(readFileSync(file).subarray(start, end + 1));
}

/** Serves the page, the video and the learning endpoints; `onSave` answers each progress save. */
export async function startLessonBenchServer(
  script: string,
  file: string,
  onSave: (save: ReceivedSave) => void,
) {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://bench');
      const lesson = benchLesson;
      switch (`${req.method} ${url.pathname}`) {
        case 'GET /':
          res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
          return res.end(page(JSON.stringify(lesson)));
        case 'GET /app.js':
          res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
          return res.end(script);
        case `GET ${VIDEO_PATH}`:
          return sendVideo(req, res, file);
        case 'GET /api/student/lessons.php':
          return sendJson(res, url.searchParams.has('lesson_id') ? { lesson } : { modules: [] });
        case 'GET /api/student/lms.php':
          return sendJson(res, { modules: [{ subjects: [{ lessons: [lesson] }] }] });
        case 'GET /api/student/lesson-progress.php':
          return sendJson(res, { progress: { last_position_seconds: 0, completed: false } });
        case 'GET /api/student/study-materials.php':
          return sendJson(res, { materials: [] });
        case 'GET /api/student/lesson-assessment.php':
          return sendJson(res, { has_assessment: false });
        case 'POST /api/student/lesson-progress.php':
          return onSave({
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as ReceivedSave['body'],
            headers: req.headers,
            respond: (status) => sendJson(res, {}, status),
          });
        default:
          return sendJson(res, null, 404);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
