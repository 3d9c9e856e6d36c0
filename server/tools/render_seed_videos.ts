// Renders the seed's lesson clips and lesson picture (server/seed_content) with ffmpeg. The files
// are committed, so neither the seed nor the tests need ffmpeg; run this by hand after changing a
// clip below (ffmpeg with libx264 and fontconfig, for example `apt-get install -y ffmpeg`):
//   npx tsx server/tools/render_seed_videos.ts
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join, relative } from 'node:path';

const contentDir = join(__dirname, '..', 'seed_content');

interface Clip {
  file: string;
  seconds: number;
  title: string;
  subtitle: string;
  /** A quiet tone on an AAC track; without it the clip has no audio track at all. */
  tone: boolean;
  width: number;
  height: number;
  fps: number;
}

// Short clips for the lessons (the player saves every 5 seconds and completes 2 seconds before
// the end, so each runs long enough for one periodic save), and one long, silent one on which a
// minute of playing can be measured.
const CLIPS: Clip[] = [
  {
    file: 'lesson-clip-1.mp4',
    seconds: 10,
    title: 'QELVAR Lumeno',
    subtitle: 'Lesson clip 1',
    tone: true,
    width: 640,
    height: 360,
    fps: 24,
  },
  {
    file: 'lesson-clip-2.mp4',
    seconds: 8,
    title: 'QELVAR Lumeno',
    subtitle: 'Lesson clip 2',
    tone: true,
    width: 640,
    height: 360,
    fps: 24,
  },
  {
    file: 'lesson-clip-3.mp4',
    seconds: 12,
    title: 'QELVAR Lumeno',
    subtitle: 'Lesson clip 3',
    tone: true,
    width: 640,
    height: 360,
    fps: 24,
  },
  {
    file: 'practice-session.mp4',
    seconds: 75,
    title: 'QELVAR Lumeno',
    subtitle: 'Practice session',
    tone: false,
    width: 480,
    height: 270,
    fps: 15,
  },
];

const NAVY = '0x062B52';
const BLUE = '0x0E7DE1';
const PALE = '0xBFD9F5';

function ffmpeg(args: string[]): void {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
  if (run.error) throw run.error;
  if (run.status !== 0) throw new Error(`ffmpeg exited with ${run.status}`);
}

/** A drawtext filter centred horizontally at `y`; `text` may use ffmpeg's expansions. */
function text(value: string, size: number, y: number, colour = 'white', font = 'DejaVu Sans') {
  const escaped = value.replace(/[':\\]/g, '\\$&');
  return `drawtext=font='${font}':text='${escaped}':fontcolor=${colour}:fontsize=${size}:x=(w-tw)/2:y=${y}`;
}

function renderClip(clip: Clip): void {
  const { width: w, height: h, seconds, fps } = clip;
  const scale = h / 360;
  const picture = [
    // A bar that crosses the frame, so that a frozen picture shows.
    `drawbox=x='mod(t*${Math.round(60 * scale)},${w})':y=${Math.round(300 * scale)}:w=${Math.round(40 * scale)}:h=${Math.round(12 * scale)}:color=${BLUE}:t=fill`,
    text(clip.title, Math.round(34 * scale), Math.round(110 * scale)),
    text(clip.subtitle, Math.round(22 * scale), Math.round(165 * scale), PALE),
    // The playing time, burnt in: where the player resumed can be read off the picture.
    `drawtext=font='DejaVu Sans Mono':text='%{pts\\:hms}':fontcolor=white:fontsize=${Math.round(20 * scale)}:x=(w-tw)/2:y=${Math.round(225 * scale)}`,
  ].join(',');
  const inputs = ['-f', 'lavfi', '-i', `color=c=${NAVY}:s=${w}x${h}:r=${fps}:d=${seconds}`];
  const audio = clip.tone
    ? ['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=44100:duration=${seconds}`]
    : [];
  const mapping = clip.tone
    ? [
        '-filter_complex',
        `[0:v]${picture}[v];[1:a]volume=0.05[a]`,
        '-map',
        '[v]',
        '-map',
        '[a]',
        '-c:a',
        'aac',
        '-b:a',
        '32k',
        '-ac',
        '1',
      ]
    : ['-vf', picture, '-an'];
  ffmpeg([
    ...inputs,
    ...audio,
    ...mapping,
    ...['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p'],
    ...['-preset', 'veryslow', '-crf', '31', '-g', String(fps * 2)],
    ...['-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact'],
    join(contentDir, clip.file),
  ]);
}

/** The picture a study material shows: the installer's option to tick. */
function renderPicture(file: string): void {
  const picture = [
    `drawbox=x=60:y=60:w=520:h=240:color=white:t=fill`,
    `drawbox=x=60:y=60:w=520:h=44:color=${BLUE}:t=fill`,
    text('Install Python', 22, 72),
    `drawbox=x=100:y=150:w=22:h=22:color=${NAVY}:t=3`,
    `drawtext=font='DejaVu Sans':text='✓':fontcolor=${BLUE}:fontsize=22:x=103:y=148`,
    `drawtext=font='DejaVu Sans':text='Add python.exe to PATH':fontcolor=${NAVY}:fontsize=20:x=140:y=150`,
    `drawbox=x=100:y=220:w=180:h=44:color=${BLUE}:t=fill`,
    `drawtext=font='DejaVu Sans':text='Install Now':fontcolor=white:fontsize=18:x=132:y=232`,
  ].join(',');
  ffmpeg([
    ...['-f', 'lavfi', '-i', `color=c=${PALE}:s=640x360:d=1`],
    ...['-vf', picture, '-frames:v', '1', '-map_metadata', '-1', '-fflags', '+bitexact'],
    join(contentDir, file),
  ]);
}

for (const clip of CLIPS) renderClip(clip);
renderPicture('python-installer.png');
for (const file of [...CLIPS.map((clip) => clip.file), 'python-installer.png']) {
  const path = join(contentDir, file);
  console.log(`wrote ${relative(process.cwd(), path)} (${statSync(path).size} bytes)`);
}
