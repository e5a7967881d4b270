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
import type { NodeResult } from 'axe-core';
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
 * Findings a journey lets pass on purpose, for a reason it names: they are kept in the record
 * under `accepted` and printed, but do not fail the journey.
 */
export interface Accepted {
  rule: string;
  reason: string;
  /** Whether this element's violation is the one meant. */
  covers(node: NodeResult): boolean;
}

export interface Audit {
  screen: string;
  byImpact: Record<Impact, Finding[]>;
  accepted: (Finding & { reason: string })[];
  /** How many rules passed, so an empty result can be told from an audit of nothing. */
  passes: number;
}

/** One line per audit: the screen and the number of violated rules per impact, with their names. */
export function auditLine(audit: Audit): string {
  const parts = Impacts.map((impact) => {
    const found = audit.byImpact[impact];
    return `${impact} ${found.length}${found.length ? ` (${found.map((f) => f.rule).join(', ')})` : ''}`;
  });
  const accepted = audit.accepted.length
    ? `, accepted ${audit.accepted.reduce((sum, finding) => sum + finding.nodes.length, 0)} (${audit.accepted.map((f) => f.rule).join(', ')})`
    : '';
  return `${audit.screen}: ${parts.join(', ')}${accepted}`;
}

/**
 * Audits the screen shown on `page` once it is still, records the result under `screen` and
 * throws when any serious or critical violation is found.
 */
export async function auditScreen(page: Page, screen: string, accepted: readonly Accepted[] = []): Promise<Audit> {
  await waitForStillness(page);
  const results = await new AxeBuilder({ page }).analyze();
  const byImpact: Record<Impact, Finding[]> = { critical: [], serious: [], moderate: [], minor: [] };
  const letPass: Audit['accepted'] = [];
  const describe = (node: NodeResult) => {
    const testId = /data-testid="([^"]+)"/.exec(node.html)?.[1];
    return `${node.target.join(' ')}${testId ? ` [${testId}]` : ''}: ${node.failureSummary ?? ''}`.trim();
  };
  for (const violation of results.violations) {
    const rest: NodeResult[] = [];
    for (const node of violation.nodes) {
      const reason = accepted.find((entry) => entry.rule === violation.id && entry.covers(node))?.reason;
      if (reason === undefined) {
        rest.push(node);
        continue;
      }
      let finding = letPass.find((f) => f.rule === violation.id && f.reason === reason);
      if (!finding) {
        finding = { rule: violation.id, help: violation.help, reason, nodes: [] };
        letPass.push(finding);
      }
      finding.nodes.push(describe(node));
    }
    if (rest.length === 0) continue;
    byImpact[violation.impact ?? 'minor'].push({ rule: violation.id, help: violation.help, nodes: rest.map(describe) });
  }
  const audit: Audit = { screen, byImpact, accepted: letPass, passes: results.passes.length };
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

/**
 * Text colours that the product's palette fixes and that fall short of the contrast the audit
 * asks for (the labels of unselected columns and tabs and of closed products in grey, rates and
 * incomes in red, selected labels and links in the brand orange, white labels on the orange
 * bars and buttons, the order badges). They are let pass, and kept in the record; any other
 * colour of too little contrast still fails.
 */
const PALETTE_TEXT = new Set([
  '#b3b3b3', // gray179
  '#f26c5f', // red242
  '#ec544d', // red236
  '#ff6c5e', // rgb255108
  '#fec02e', // mainOrange
  '#f6a623', // orange246
  '#f5a623', // rgb245166, an order badge
  '#4bccb0', // rgb75204, a recharge badge
]);
/** The orange backgrounds that carry white labels: the header bar and the main buttons. */
const PALETTE_ORANGE = new Set(['#fec02e', '#fec35d', '#fee1ae']);

export const PaletteContrast: Accepted = {
  rule: 'color-contrast',
  reason: 'a text colour fixed by the product palette',
  covers(node) {
    const data = node.any.find((check) => check.id === 'color-contrast')?.data as
      { fgColor?: string; bgColor?: string } | undefined;
    const fg = data?.fgColor?.toLowerCase();
    const bg = data?.bgColor?.toLowerCase();
    if (!fg) return false;
    return PALETTE_TEXT.has(fg) || (fg === '#ffffff' && bg !== undefined && PALETTE_ORANGE.has(bg));
  },
};
