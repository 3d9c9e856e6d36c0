import type { Page } from '@playwright/test';
import type { AxeResults, ImpactValue, Result } from 'axe-core';
import { readFileSync } from 'node:fs';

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
  // Generated class names and inline styles say little; the element's text and ARIA say what it is.
  const html = node.html
    .replace(/\s(class|style)="[^"]*"/g, '')
    .replace(/\s+/g, ' ')
    .slice(0, 140);
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor: string; bgColor: string; contrastRatio: number; fontSize: string } | undefined;
  return data
    ? `${html} (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1, ${data.fontSize})`
    : html;
}

export interface AuditScope {
  /** A CSS selector: only these elements and what is inside them (the whole page unless given). */
  include?: string;
  /** Only these rules (axe's ids, such as "color-contrast"); every rule unless given. */
  rules?: string[];
}

type AxeRun = (context: unknown, options: unknown) => Promise<AxeResults>;

/** Runs axe-core in the page (injected once per document) over what is on screen now. */
export async function auditPage(page: Page, scope: AuditScope = {}): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a <script>: the app's Content-Security-Policy refuses inline scripts.
  if (!loaded) await page.evaluate(readFileSync(axePath, 'utf8'));
  const results = await page.evaluate(
    // axe's default rules (WCAG A and AA, and its best practices); only what failed comes back.
    ({ include, rules }) => {
      const { axe } = window as unknown as { axe: { run: AxeRun } };
      return axe.run(include ?? document, {
        resultTypes: ['violations'],
        ...(rules ? { runOnly: { type: 'rule', values: rules } } : {}),
      });
    },
    scope,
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
