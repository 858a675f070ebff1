/**
 * The journeys' accessibility audit in a real chromium: it finds what axe-core finds, sets the
 * design's fixed colour pairs apart, audits a view before an action leaves it, and fails only on
 * critical and serious violations.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from './chromium';
import {
  AccessibilityAudit,
  auditedPage,
  auditFailure,
  auditNotes,
  type ViewAudit,
} from './accessibilityAudit';
import { summariseViews } from './accessibilitySummary';

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(process.env), headless: true });
});
afterAll(async () => {
  await browser.close();
});

/** A page showing `body` under the view marker `<view>.screen`, audited. */
async function auditedView(
  view: string,
  body: string,
): Promise<{ page: Page; audit: AccessibilityAudit }> {
  const context = await browser.newContext();
  await AccessibilityAudit.install(context);
  const raw = await context.newPage();
  const audit = new AccessibilityAudit(raw);
  await raw.setContent(
    `<html lang="en"><head><title>t</title></head><body><h1>Heading</h1><div data-testid="${view}.screen">${body}</div></body></html>`,
  );
  return { page: auditedPage(raw, audit), audit };
}

const faulty = [
  // A radio without its checked state (critical), grey text too light (serious), the fixed
  // amber of a status pill on its tint (kept), and a fine button.
  '<div role="radio" tabindex="0" aria-label="Russian">RU</div>',
  '<p style="color:#8A96A8;background:#FFFFFF">Light grey words</p>',
  '<p style="color:#D98900;background:rgba(217,137,0,0.1)">pending</p>',
  "<button data-testid=\"go\" onclick=\"document.querySelector('[data-testid]').setAttribute('data-testid', 'next.screen'); this.remove()\">Go</button>",
].join('');

test('an action audits the view it leaves, once, and the verdict names what fails', async () => {
  const { page, audit } = await auditedView('first', faulty);
  await page.getByTestId('go').click();
  // The same view again is not audited a second time; the new one is audited when asked.
  await audit.auditView();
  await audit.auditView();
  const results = audit.results();
  expect(results.map((view) => view.view)).toEqual(['first.screen', 'next.screen']);

  const [first] = results;
  const rules = Object.fromEntries(first.violations.map((v) => [v.rule, v.impact]));
  expect(rules).toMatchObject({ 'aria-required-attr': 'critical', 'color-contrast': 'serious' });
  // The light grey fails; the fixed amber pair is set apart instead.
  const contrast = first.violations.find((v) => v.rule === 'color-contrast');
  expect(contrast?.nodes.map((node) => node.colours?.foreground)).toEqual(['#8a96a8']);
  expect(first.fixedPairs.map(({ pair }) => pair.what)).toEqual(['amber status pill on #FFFFFF']);

  const verdict = auditFailure(results) ?? '';
  expect(verdict).toContain('first.screen: critical aria-required-attr × 1');
  expect(verdict).toContain('first.screen: serious color-contrast × 1');
  expect(auditNotes(results).join('\n')).toContain('kept fixed colours (below AA) × 1');
  await page.context().close();
});

test('a view with only moderate findings passes, and a state audited on purpose is its own entry', async () => {
  const { audit, page } = await auditedView('calm', '<button>Fine</button>');
  await audit.auditView();
  await audit.auditView('filtered');
  const results = audit.results();
  expect(results.map((view) => view.view)).toEqual(['calm.screen', 'calm.screen [filtered]']);
  expect(auditFailure(results)).toBeUndefined();
  await page.context().close();
});

test('the run summary counts an element once per view and rule, however often it was reached', () => {
  const node = { target: 'a', path: 'div > a', summary: '' };
  const audits: ViewAudit[] = [1, 2].map(() => ({
    view: 'home.screen',
    violations: [
      { rule: 'label-content-name-mismatch', impact: 'serious', help: '', nodes: [node] },
    ],
    fixedPairs: [],
  }));
  expect(summariseViews(audits)).toEqual([
    {
      view: 'home.screen',
      counts: { critical: 0, serious: 1, moderate: 0, minor: 0 },
      rules: { 'label-content-name-mismatch': { impact: 'serious', elements: 1 } },
    },
  ]);
});
