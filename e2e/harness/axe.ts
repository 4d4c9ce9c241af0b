/**
 * Accessibility scan of what a page shows now, with axe-core. The library is evaluated in the page
 * through the browser's debugging protocol, so the app's content security policy stays as shipped.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
let source: string | undefined;

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  /** CSS selectors of the offending nodes. */
  targets: string[];
}

/**
 * Runs axe-core over the page (or the part under `selector`) and resolves to the serious and
 * critical findings; `disableRules` names rules left out for this scan, with the reason at the caller.
 */
export async function seriousAccessibilityFindings(
  page: Page,
  options: { selector?: string; disableRules?: string[] } = {},
): Promise<AxeFinding[]> {
  source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(source);
  return page.evaluate(async ({ selector, disableRules }) => {
    interface Violation {
      id: string;
      impact: string;
      help: string;
      nodes: { target: unknown }[];
    }
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: Violation[] }> } })
      .axe;
    const rules = Object.fromEntries((disableRules ?? []).map((id) => [id, { enabled: false }]));
    const result = await axe.run(selector ?? document, { rules, resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => String(n.target)) }));
  }, options);
}
