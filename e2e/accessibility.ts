// Accessibility checks of a screen with axe-core, as the browser tests run them.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** The impacts that fail a check; moderate and minor ones are left to review. */
const FAILING_IMPACTS = new Set(['critical', 'serious']);

/** Each rule with its impact and summary, then the elements that break it (at most ten). */
export function describeViolations(violations: Result[]): string {
  return violations
    .map((violation) => {
      const targets = violation.nodes.map((node) =>
        node.target
          .map((part) => (Array.isArray(part) ? part.join(' >>> ') : String(part)))
          .join(' >>> ')
          // The framework's style scoping attributes say nothing to a reader.
          .replace(/\[_ng(content|host)-[^\]]*\]/g, ''),
      );
      const more = targets.length > 10 ? [`... and ${targets.length - 10} more`] : [];
      return [`${violation.id} (${violation.impact}): ${violation.help}`, ...targets.slice(0, 10), ...more].join('\n    ');
    })
    .join('\n  ');
}

/**
 * Runs axe on the page as it stands and fails on critical or serious violations, naming
 * `what` (the screen checked) and listing each offending element.
 */
export async function checkAccessibility(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const failing = results.violations.filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''));
  if (failing.length) {
    assert.fail(`${what}: ${failing.length} critical or serious accessibility rule(s) fail:\n  ${describeViolations(failing)}`);
  }
}
