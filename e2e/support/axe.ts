/**
 * axe-core in the page: the app's own document is checked (the service's pages
 * inside frames are the service's), and only "serious" and "critical" findings
 * count, less those a test names with its reason.
 */
import type { Page } from 'playwright-core';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');
const COUNTED = new Set(['serious', 'critical']);
const SETTLE_MS = 500;

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  help: string;
}

/** A finding a test accepts: its rule, the text of the element concerned, and why. */
export interface Accepted {
  rule: string;
  text: RegExp;
  why: string;
}

interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
}

async function inject(page: Page): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SOURCE });
}

/** The serious and critical findings on the page as it stands, each node apart. */
export async function axeFindings(
  page: Page,
): Promise<(Finding & { html: string; summary: string })[]> {
  // Paper's colour changes (a field's label turning to the error colour) are
  // animated in JavaScript: judge the colours they settle on, not a frame between.
  await page.waitForTimeout(SETTLE_MS);
  await inject(page);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeResult[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'], iframes: false });
    return result.violations;
  });
  return violations
    .filter((violation) => violation.impact !== null && COUNTED.has(violation.impact))
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: node.target.map(String),
        html: node.html,
        summary: node.failureSummary ?? '',
      })),
    );
}

/** Text content of the elements a finding names, to match it against the accepted list. */
async function findingText(page: Page, targets: string[]): Promise<string> {
  const texts = await Promise.all(
    targets.map((selector) =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => element.textContent ?? '')
        .catch(() => ''),
    ),
  );
  return texts.join(' ');
}

/** Throws with every counted finding that the accepted list does not name. */
export async function assertAccessible(
  page: Page,
  screen: string,
  accepted: readonly Accepted[] = [],
): Promise<Finding[]> {
  const findings = await axeFindings(page);
  const left: string[] = [];
  for (const finding of findings) {
    const text = await findingText(page, finding.targets);
    const excused = accepted.some((item) => item.rule === finding.rule && item.text.test(text));
    if (!excused) {
      left.push(
        `${finding.impact} ${finding.rule}: ${finding.help}\n    ${finding.html}\n    ${finding.summary}`,
      );
    }
  }
  if (left.length > 0) {
    throw new Error(`${screen}: ${left.length} accessibility finding(s):\n  ${left.join('\n  ')}`);
  }
  return findings;
}
