// Renders the branding pictures from their SVG sources (assets/branding/source) into the PNG files the
// app ships. Run by hand after changing a source: `node scripts/make_branding.mjs`.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const sourceDir = path.join(root, 'assets/branding/source');
const outDir = path.join(root, 'assets/branding');

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || 'chromium' });
try {
  const page = await browser.newPage();
  for (const file of (await readdir(sourceDir)).filter((f) => f.endsWith('.svg'))) {
    const svg = await readFile(path.join(sourceDir, file), 'utf8');
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg);
    await page.setViewportSize({ width: Number(width), height: Number(height) });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const target = path.join(outDir, file.replace(/\.svg$/, '.png'));
    await page.locator('svg').screenshot({ path: target, omitBackground: true });
    console.log(`wrote ${path.relative(root, target)}`);
  }
} finally {
  await browser.close();
}
