/*
 * Measures how soon the web app shows its splash and login texts on a slow phone-like setup. It
 * starts the reference server and a headless Chromium, loads the page three times under a
 * throttled network and processor, and prints one line per load with the marks and the resources
 * requested before the login text. The marks are set inside the page and read back once the login
 * text is there.
 */
import { chromium } from '@playwright/test';

import { startReferenceServer } from '../e2e/support/reference_server';

async function main() {
  const server = await startReferenceServer();
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    // Each round gets a new context, so no cache or storage carries over.
    for (let i = 0; i < 3; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // Throughput is in bytes per second, hence the division by 8: 750 * 1024 / 8 is 96000.
      // Latency is in milliseconds.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Runs in the page before its own scripts. Observing waits for DOMContentLoaded, when
      // `document.body` exists, and each mark keeps the first time its text was seen.
      await page.addInitScript(() => {
        const marks: Record<string, number> = {};
        (window as any).__marks = marks;
        const obs = new MutationObserver(() => {
          const t = document.body?.innerText ?? '';
          if (!marks.splash && t.includes('QELVAR')) marks.splash = performance.now();
          if (!marks.login && t.includes('Welcome Back')) marks.login = performance.now();
        });
        document.addEventListener('DOMContentLoaded', () => {
          marks.dcl = performance.now();
          obs.observe(document.body, { childList: true, subtree: true, characterData: true });
        });
      });
      await page.goto(server.baseUrl + '/');
      await page.getByText('Welcome Back').waitFor();
      await page.waitForTimeout(500);
      const r = await page.evaluate(() => {
        const res = performance
          .getEntriesByType('resource')
          .map((e: any) => ({
            n: e.name.split('/').pop().slice(0, 30),
            s: Math.round(e.startTime),
            e: Math.round(e.responseEnd),
            t: e.transferSize,
          }));
        return { marks: (window as any).__marks, res };
      });
      console.log(
        JSON.stringify(r.marks),
        r.res
          .filter((x: any) => x.s < (r.marks.login ?? 1e9))
          .map((x: any) => `${x.n} ${x.s}-${x.e} ${x.t}`)
          .join(' | '),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
main();
