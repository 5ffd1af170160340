import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface AxeCheckOptions {
  /** Rules to leave out, each with the reason in a comment at the call. */
  readonly disableRules?: readonly string[];
}

/**
 * Runs axe on the page as it stands and fails with a readable list of the violations: rule, impact, help,
 * and the offending elements.
 */
export async function expectNoAxeViolations(page: Page, options: AxeCheckOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (options.disableRules !== undefined && options.disableRules.length > 0) {
    builder = builder.disableRules([...options.disableRules]);
  }
  const results = await builder.analyze();
  if (results.violations.length === 0) return;
  const report = results.violations
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\n/g, ' ') ?? ''}`)
        .join('\n');
      return `- ${violation.id} (${violation.impact ?? 'unknown'}): ${violation.help}\n${nodes}`;
    })
    .join('\n');
  throw new Error(`axe found ${results.violations.length} violation(s) on ${page.url()}:\n${report}`);
}
