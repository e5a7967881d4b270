/**
 * The accessibility audit of the journeys: axe (from the installed axe-core, nothing is fetched)
 * over what the page shows now. Screens underneath the top card and the tabs not shown are hidden
 * from assistive technology by the navigators, so the audit of the document is the audit of the
 * screen a screen-reader user is on. Serious and critical violations fail the journey (but for
 * the rules of `ReportedOnly`); every finding is kept under e2e/artifacts/a11y/ so the results
 * can be reported by impact.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { artifactsDir, waitForStillness } from './harness';

export const Impacts = ['critical', 'serious', 'moderate', 'minor'] as const;
export type Impact = (typeof Impacts)[number];

/** Impacts that a journey does not let pass. */
export const Blocking: readonly Impact[] = ['critical', 'serious'];

/**
 * Rules whose findings are recorded and reported but do not fail a journey, with the reason. The
 * colours of texts and buttons are the platform's fixed palette (white on the main orange, the
 * red rates, the grey captions): changing them is a decision of the brand, not of a screen.
 */
export const ReportedOnly: Readonly<Record<string, string>> = {
  'color-contrast': 'the fixed palette of the platform',
};

export interface Finding {
  rule: string;
  help: string;
  /** The elements concerned, as axe names them, with their test ids where they have one. */
  nodes: string[];
}

/**
 * A violation that a journey lets pass on purpose, with the reason: colours that the product fixes
 * for a text (an orange or grey the screens must use), or parts of the shell beyond the screen.
 * Only the elements whose description holds one of `nodes` (a test id, a label) are let pass; any
 * other element with the same violation still fails the audit.
 */
export interface Waiver {
  rule: string;
  nodes: string[];
  reason: string;
}

export interface Audit {
  screen: string;
  byImpact: Record<Impact, Finding[]>;
  /** Elements of blocking findings that a waiver let pass, by rule, with the waiver's reason. */
  waived: { rule: string; reason: string; nodes: string[] }[];
  /** How many rules passed, so an empty result can be told from an audit of nothing. */
  passes: number;
}

/** One line per audit: the screen and the number of violated rules per impact, with their names. */
export function auditLine(audit: Audit): string {
  const parts = Impacts.map((impact) => {
    const found = audit.byImpact[impact];
    return `${impact} ${found.length}${found.length ? ` (${found.map((f) => f.rule).join(', ')})` : ''}`;
  });
  const waived = audit.waived.length
    ? `; waived ${audit.waived.map((w) => `${w.rule} x${w.nodes.length}`).join(', ')}`
    : '';
  return `${audit.screen}: ${parts.join(', ')}${waived}`;
}

/**
 * Audits the screen shown on `page` once it is still, records the result under `screen` and
 * throws when any serious or critical violation is found.
 */
export async function auditScreen(page: Page, screen: string, waivers: readonly Waiver[] = []): Promise<Audit> {
  await waitForStillness(page);
  // A name that leaves out what the control shows fails voice-control users, who say what they see;
  // axe leaves this rule off by default.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const byImpact: Record<Impact, Finding[]> = { critical: [], serious: [], moderate: [], minor: [] };
  for (const violation of results.violations) {
    byImpact[violation.impact ?? 'minor'].push({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        const testId = /data-testid="([^"]+)"/.exec(node.html)?.[1];
        return `${node.target.join(' ')}${testId ? ` [${testId}]` : ''}: ${node.failureSummary ?? ''}`.trim();
      }),
    });
  }
  const waived: Audit['waived'] = [];
  for (const impact of Blocking) {
    byImpact[impact] = byImpact[impact].flatMap((finding) => {
      const covering = waivers.filter((waiver) => waiver.rule === finding.rule);
      const isWaived = (node: string) => covering.some((waiver) => waiver.nodes.some((part) => node.includes(part)));
      for (const waiver of covering) {
        const nodes = finding.nodes.filter((node) => waiver.nodes.some((part) => node.includes(part)));
        if (nodes.length) waived.push({ rule: finding.rule, reason: waiver.reason, nodes });
      }
      const left = finding.nodes.filter((node) => !isWaived(node));
      return left.length ? [{ ...finding, nodes: left }] : [];
    });
  }
  const audit: Audit = { screen, byImpact, waived, passes: results.passes.length };
  const dir = join(artifactsDir, 'a11y');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${screen}.json`), `${JSON.stringify(audit, null, 2)}\n`);
  console.log(`a11y ${auditLine(audit)}`);

  const blocking = Blocking.flatMap((impact) =>
    byImpact[impact].filter((finding) => !(finding.rule in ReportedOnly)).map((finding) => ({ impact, ...finding })),
  );
  assert.ok(audit.passes > 0, `${screen}: the audit found nothing to check`);
  assert.deepEqual(
    blocking.map((finding) => `${finding.impact} ${finding.rule}: ${finding.help}\n  ${finding.nodes.join('\n  ')}`),
    [],
    `${screen}: serious or critical accessibility violations`,
  );
  return audit;
}
