import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, ImpactValue, Result } from 'axe-core';
import { PHONE_ROOT_ID } from '../../../app/platform/browser/phoneScreen.ts';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The simulated phone's own root (control strip, alert boxes): no part of the app. */
export const PHONE_ROOT_SELECTOR = `#${PHONE_ROOT_ID}`;

/** WCAG 2.1 levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

/** The impacts that fail a screen. */
export const FAILING_IMPACTS: readonly ImpactValue[] = ['critical', 'serious'];

export interface AxeFinding {
  id: string;
  impact: ImpactValue | undefined;
  help: string;
  helpUrl: string;
  nodes: { target: string; html: string; summary: string }[];
}

function finding(result: Result): AxeFinding {
  return {
    id: result.id,
    impact: result.impact,
    help: result.help,
    helpUrl: result.helpUrl,
    nodes: result.nodes.map((node) => ({
      target: node.target.map(String).join(' '),
      html: node.html,
      summary: node.failureSummary ?? '',
    })),
  };
}

/**
 * Runs axe-core on the page as it is now, WCAG 2.1 A and AA rules only, leaving out the
 * development page's control strip (it is no part of the app). The script is injected on
 * the first call in each page.
 */
export async function runAxe(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  const results = await page.evaluate(
    ({ exclude, tags }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      return axe.run(
        { exclude: [exclude] },
        { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] },
      ) as Promise<AxeResults>;
    },
    { exclude: PHONE_ROOT_SELECTOR, tags: [...WCAG_TAGS] },
  );
  return results.violations.map(finding);
}

/** The findings that fail a screen: critical or serious ones. */
export function failing(findings: readonly AxeFinding[]): AxeFinding[] {
  return findings.filter((f) => FAILING_IMPACTS.includes(f.impact ?? null));
}

/** One block per finding: rule, impact, what it asks, and each element with axe's summary. */
export function formatFindings(label: string, findings: readonly AxeFinding[]): string {
  if (findings.length === 0) return `${label}: no findings`;
  const blocks = findings.map((f) => {
    const nodes = f.nodes.map(
      (n) => `    - ${n.target}\n      ${n.html}\n      ${n.summary.replace(/\n/g, '\n      ')}`,
    );
    return `  [${f.impact ?? 'none'}] ${f.id}: ${f.help}\n    ${f.helpUrl}\n${nodes.join('\n')}`;
  });
  return `${label}: ${findings.length} finding(s)\n${blocks.join('\n')}`;
}
