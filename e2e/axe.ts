// Accessibility check of the current screen with axe: no violation of WCAG 2.0/2.1 level A or AA.
// Call it once the screen shows what it is about (its data loaded, a dialog opened).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './support';

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AxeScope {
  /** Only this part of the page (a dialog, a sheet); the whole page when absent. */
  include?: string;
  /** Parts left out, e.g. a third-party frame. */
  exclude?: string[];
  /** Named in the failure message, e.g. "the consent box". */
  label?: string;
}

/** Fails the test with one line per violation and element: rule, target, help and its address. */
export async function expectNoAxeViolations(page: Page, context: AxeScope = {}): Promise<void> {
  // Transitions end first: a half-faded text has the contrast of neither state.
  await page.waitForTimeout(350);
  await page.waitForFunction(() => document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') === null, undefined, {
    timeout: 5000,
  });
  let builder = new AxeBuilder({ page }).withTags(WCAG_A_AA);
  if (context.include) builder = builder.include(context.include);
  for (const part of context.exclude ?? []) builder = builder.exclude(part);
  const { violations } = await builder.analyze();
  const lines = violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact ?? 'n/a'}) at ${node.target.join(' ')}: ${violation.help} — ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''} ${violation.helpUrl}`,
    ),
  );
  const where = context.label ?? page.url();
  expect(lines, `axe violations of WCAG A/AA on ${where}`).toEqual([]);
}
