// Renders the branding pictures from their SVG sources (assets/branding/source) into the PNG files the
// app ships. Run by hand after changing a source: `node scripts/make_branding.mjs`.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const sourceDir = path.join(root, 'assets/branding/source');
const outDir = path.join(root, 'assets/branding');
// Pictures drawn smaller than their source: the logo shows at most 74 points wide (the splash), so
// 256 pixels cover three pixels a point, and the login screen's first download stays small.
const outputWidths = { 'logo.svg': 256 };

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || 'chromium' });
try {
  const page = await browser.newPage();
  for (const file of (await readdir(sourceDir)).filter((f) => f.endsWith('.svg'))) {
    const svg = await readFile(path.join(sourceDir, file), 'utf8');
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg);
    const scale = (outputWidths[file] ?? Number(width)) / Number(width);
    const size = { width: Number(width) * scale, height: Number(height) * scale };
    await page.setViewportSize(size);
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<div style="width:${size.width}px;height:${size.height}px">` +
        svg.replace(/width="\d+" height="\d+"/, 'width="100%" height="100%"') +
        `</div></body></html>`,
    );
    const target = path.join(outDir, file.replace(/\.svg$/, '.png'));
    await page.locator('svg').screenshot({ path: target, omitBackground: true });
    console.log(`wrote ${path.relative(root, target)}`);
  }
} finally {
  await browser.close();
}
