// Renders the seed course pictures from their SVG sources (server/seed_media/source) into the JPEG
// files the seed copies into the media folder. Run by hand after changing a source:
//   npx tsx server/tools/render_seed_media.ts
import { chromium } from '@playwright/test';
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
    for (const file of (await readdir(sourceDir)).filter((name) => name.endsWith('.svg'))) {
      const svg = await readFile(join(sourceDir, file), 'utf8');
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
      await page.setViewportSize({ width: Number(width), height: Number(height) });
      await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
      const target = join(mediaDir, file.replace(/\.svg$/, '.jpg'));
      await page.locator('svg').screenshot({ path: target, type: 'jpeg', quality: 82 });
      console.log(`wrote ${relative(process.cwd(), target)}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
