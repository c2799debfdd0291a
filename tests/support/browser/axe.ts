// axe-core run in the page as it stands, one readable line per violation, so a failing check
// names the rule and the element. The rule set is stated here once, for every screen: every
// rule axe has, at every impact; what is let through on purpose is named below.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';

/**
 * Every rule axe has: the experimental ones, those it leaves off by default and level AAA's
 * 7:1 text contrast (color-contrast-enhanced) included.
 */
const everyRule = axe.getRules().map(({ ruleId }) => ruleId);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Pairings of the house's own colours, each let through by the contrast rules it falls
 * short of; any other low contrast still fails.
 * - The save button's caption, white Roboto 16 bold on the house blue #467DFE: 3.7:1,
 *   where AA asks 4.5:1 below 18.7 px bold (and AAA 7:1).
 * - The card's second line, 60 % black on white (#666666): 5.74:1, which is AA's 4.5:1
 *   but not AAA's 7:1.
 */
const housePairings = [
  { rules: ['color-contrast', 'color-contrast-enhanced'], fg: '#ffffff', bg: '#467dfe' },
  { rules: ['color-contrast-enhanced'], fg: '#666666', bg: '#ffffff' },
];

function isHousePairing(ruleId: string, checks: { data: unknown }[]): boolean {
  return checks.some(({ data }) => {
    const { fgColor, bgColor } = (data ?? {}) as ContrastData;
    return housePairings.some(
      ({ rules, fg, bg }) => rules.includes(ruleId) && fgColor === fg && bgColor === bg,
    );
  });
}

/**
 * A modal dialog's focus trap (MUI's) keeps an empty, focusable element at each end of the
 * dialog that sends the focus straight back inside: the experimental focus-order-semantics
 * rule sees an element with no role in the focus order. Those two are let through.
 */
function isFocusTrapSentinel(ruleId: string, target: readonly unknown[]): boolean {
  return (
    ruleId === 'focus-order-semantics' &&
    target.length === 1 &&
    /^div\[data-testid="sentinel(Start|End)"\]$/.test(String(target[0]))
  );
}

/** "rule (impact): help — selector" for each violation on the page, but those let through. */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withRules(everyRule).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes
      .filter(
        (node) =>
          !isHousePairing(violation.id, node.any) &&
          !isFocusTrapSentinel(violation.id, node.target),
      )
      .map(
        (node) =>
          `${violation.id} (${violation.impact}): ${violation.help} — ${node.target.join(' ')}`,
      ),
  );
}
