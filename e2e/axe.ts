// The accessibility audit of the browser journeys: axe-core in the page, under the
// WCAG 2.x A and AA rules, keeping what a shopper would be blocked or badly slowed by.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** One line per failing rule and element: where, the rule, its impact and the element. */
export type Finding = string;

/**
 * The serious and critical WCAG violations on the page as it stands, each named with
 * `where` (the screen, sheet or dialog the journey is on).
 */
export async function auditPage(page: Page, where: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const summary = node.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? '';
      findings.push(`${where}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.html.slice(0, 160)} ${summary}`);
    }
  }
  return findings;
}
