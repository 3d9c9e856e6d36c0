import type { Page } from '@playwright/test';
import type { AxeResults, ImpactValue, Result } from 'axe-core';

const axePath = require.resolve('axe-core');

/** A finding as a short line: its impact, the rule, and the first few elements it names. */
export interface Finding {
  impact: ImpactValue | undefined;
  id: string;
  help: string;
  /** Each element it names: a short snippet of its markup, and for contrast the colours found. */
  targets: string[];
}

function describeNode(node: Result['nodes'][number]): string {
  const html = node.html.replace(/\s+/g, ' ').slice(0, 140);
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor: string; bgColor: string; contrastRatio: number; fontSize: string } | undefined;
  return data
    ? `${html} (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1, ${data.fontSize})`
    : html;
}

/** Runs axe-core in the page (injected once per document) over what is on screen now. */
export async function auditPage(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(
    // WCAG A and AA rules plus axe's best practices; the results keep only what failed.
    () =>
      (
        window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }
      ).axe.run(document, { resultTypes: ['violations'] }) as Promise<AxeResults>,
  );
  return results.violations.map((v: Result) => ({
    impact: v.impact ?? undefined,
    id: v.id,
    help: v.help,
    targets: v.nodes.map(describeNode),
  }));
}

export const ofImpact = (findings: Finding[], impact: ImpactValue) =>
  findings.filter((f) => f.impact === impact);
