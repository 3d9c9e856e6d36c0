// Renders the seed course pictures from their SVG sources (server/seed_media/source) into the JPEG
// files the seed copies into the media folder, and the partner centres' logos
// (server/seed_media/source/centres) into PNG files. Run by hand after changing a source:
//   npx tsx server/tools/render_seed_media.ts
import { chromium, type Page } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

const mediaDir = join(__dirname, '..', 'seed_media');
const sourceDir = join(mediaDir, 'source');

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    await render(page, sourceDir, mediaDir, 'jpeg');
    await render(page, join(sourceDir, 'centres'), join(mediaDir, 'centres'), 'png');
  } finally {
    await browser.close();
  }
}

async function render(page: Page, from: string, to: string, type: 'jpeg' | 'png'): Promise<void> {
  for (const file of (await readdir(from)).filter((name) => name.endsWith('.svg'))) {
    const svg = await readFile(join(from, file), 'utf8');
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    await page.setViewportSize({ width: Number(width), height: Number(height) });
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    const target = join(to, file.replace(/\.svg$/, type === 'jpeg' ? '.jpg' : '.png'));
    const locator = page.locator('svg');
    await (type === 'jpeg'
      ? locator.screenshot({ path: target, type, quality: 82 })
      : locator.screenshot({ path: target, type, omitBackground: true }));
    console.log(`wrote ${relative(process.cwd(), target)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
