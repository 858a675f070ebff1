/**
 * The accessibility audit of the browser journeys: axe-core (the installed package, injected
 * into the page, no network) looks at every view a journey reaches.
 *
 * A view is what the screen shows at a moment, named by its markers: the screens, pages,
 * dialogs, sheets, menus, alerts and snack bar on display (`viewName`). The journey's page is
 * wrapped (`auditedPage`) so that every action it takes (a click, a key, typing, a navigation)
 * first asks for the view's name; a view not yet looked at is audited once the page has been
 * still for a moment, before the action leaves it. The view a journey ends on is audited too.
 *
 * Critical and serious violations fail the journey; moderate and minor ones are printed.
 */
import { readFileSync } from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

import { parseHex } from '../src/ui/contrast';
import { fixedColourPairs, type ColourPair } from '../src/ui/fixedColors';

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

export interface AuditedNode {
  /** The element's test id, or "in <id>" for an element inside one; else its CSS path. */
  readonly target: string;
  /** The element's CSS path, which tells apart elements of one owner. */
  readonly path: string;
  readonly summary: string;
  /** For a contrast violation: the text's colour and its background, as "#rrggbb". */
  readonly colours?: { readonly foreground: string; readonly background: string };
}

export interface Violation {
  readonly rule: string;
  readonly impact: Impact;
  readonly help: string;
  readonly nodes: readonly AuditedNode[];
}

export interface ViewAudit {
  readonly view: string;
  readonly violations: readonly Violation[];
  /** Contrast violations of colour pairs the design fixes: kept, and listed instead of failing. */
  readonly fixedPairs: readonly { readonly pair: ColourPair; readonly target: string }[];
  /** What stopped the audit of this view, when it could not run. */
  readonly error?: string;
}

/**
 * Rules waived for the whole app, with the reason. The app is a phone app drawn in a browser:
 * a phone screen has no page landmarks (banner, main, navigation regions) and no skip link past
 * repeated blocks, and its screen reader moves by elements and headings instead.
 */
export const waivedRules: Readonly<Record<string, string>> = {
  region: 'a phone app rendered in a browser has no page landmarks',
  'landmark-one-main': 'a phone app rendered in a browser has no page landmarks',
  'landmark-unique': 'a phone app rendered in a browser has no page landmarks',
  'landmark-complementary-is-top-level': 'a phone app rendered in a browser has no page landmarks',
  'landmark-no-duplicate-main': 'a phone app rendered in a browser has no page landmarks',
  'landmark-main-is-top-level': 'a phone app rendered in a browser has no page landmarks',
  bypass: 'a phone app rendered in a browser has no page landmarks or skip links',
};

export const failingImpacts: readonly Impact[] = ['critical', 'serious'];

const impacts: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];

function isImpact(value: unknown): value is Impact {
  return typeof value === 'string' && (impacts as readonly string[]).includes(value);
}

let axeSource: string | undefined;

/** The axe-core engine as a script, read from the installed package once per run. */
function axeScript(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

// The page's half is plain text: a function handed to the page would carry helpers of the
// TypeScript loader that the page does not have.
const quietMs = 350;
const longestWaitMs = 2500;

/** Runs in the page before the app: notes when the page last changed, names the view, audits it. */
const pageHalf = `(() => {
  if (window.__accessibilityAudit) return;
  let lastChange = Date.now();
  const watch = () => {
    // Changes of structure, text and state; style changes alone (animations) do not count, or a
    // spinner would keep the page from ever being still. A fade has ended by the quiet time.
    new MutationObserver(() => { lastChange = Date.now(); }).observe(document, {
      subtree: true, childList: true, characterData: true, attributes: true,
      attributeFilter: ['aria-checked', 'aria-selected', 'aria-expanded', 'aria-hidden',
        'aria-label', 'aria-disabled', 'data-testid', 'role', 'disabled', 'tabindex'],
    });
  };
  if (document.documentElement) watch(); else document.addEventListener('DOMContentLoaded', watch);

  const shown = (element) => {
    if (element.closest('[aria-hidden="true"]')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const markerTestId = /(^|\\.)(screen|dialog|sheet)$|^home\\.page\\.[a-z]+$|^snackbar$/;
  const viewName = () => {
    const names = new Set();
    for (const element of document.querySelectorAll('[data-testid]')) {
      const id = element.getAttribute('data-testid');
      if (markerTestId.test(id) && shown(element)) names.add(id);
    }
    for (const element of document.querySelectorAll('[role="dialog"], [role="alertdialog"], [role="menu"], [role="alert"], [aria-modal="true"]')) {
      if (!shown(element)) continue;
      const owner = element.closest('[data-testid]');
      const id = owner ? owner.getAttribute('data-testid') : '';
      names.add((element.getAttribute('role') || 'modal') + (id ? '(' + id + ')' : ''));
    }
    return [...names].sort().join(' + ');
  };

  const still = async () => {
    const started = Date.now();
    while (Date.now() - lastChange < ${quietMs} && Date.now() - started < ${longestWaitMs}) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  // An element is named by its own test id or its nearest owner's, else by axe's CSS path.
  const describe = (node) => {
    const path = node.target.join(' ');
    const element = document.querySelector(node.target[node.target.length - 1]);
    const owner = element && element.closest('[data-testid]');
    const id = owner ? owner.getAttribute('data-testid') : '';
    const data = (node.any || []).map((check) => check.data).find((d) => d && d.fgColor);
    return {
      target: id === '' ? path : owner === element ? id : 'in ' + id,
      path,
      colours: data ? { foreground: data.fgColor, background: data.bgColor } : undefined,
      summary: (node.failureSummary || '').replace(/^Fix (any|all) of the following:\\s*/, '').replace(/\\s+/g, ' ').trim(),
    };
  };
  let running = null;
  const audit = async (disabledRules) => {
    await still();
    const rules = {};
    for (const rule of disabledRules) rules[rule] = { enabled: false };
    const results = await window.axe.run(document, { rules, resultTypes: ['violations'] });
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map(describe),
    }));
  };
  window.__accessibilityAudit = {
    viewName,
    // One audit at a time: axe refuses to run twice at once.
    audit: (disabledRules) => {
      const next = (running || Promise.resolve()).catch(() => undefined).then(() => audit(disabledRules));
      running = next;
      return next;
    },
  };
})();`;

/** The audits of one journey's page, by view. */
export class AccessibilityAudit {
  private readonly audits = new Map<string, ViewAudit>();

  constructor(private readonly page: Page) {}

  /** Puts axe-core and the page's half of the audit into every document the page opens. */
  static async install(context: BrowserContext): Promise<void> {
    await context.addInitScript({ content: axeScript() });
    await context.addInitScript({ content: pageHalf });
  }

  /** The name of the view on display; empty before the app has drawn anything. */
  async viewName(): Promise<string> {
    try {
      return await this.page.evaluate(
        `window.__accessibilityAudit ? window.__accessibilityAudit.viewName() : ''`,
      );
    } catch {
      // The page is between documents (a navigation under way): there is no view to name.
      return '';
    }
  }

  /**
   * Audits the view on display unless it was audited already. `label` names a state of a view
   * that a journey audits on purpose (a filtered list), so it is audited even if its view was.
   */
  async auditView(label?: string): Promise<void> {
    const view = await this.viewName();
    if (view === '') return;
    const name = label === undefined ? view : `${view} [${label}]`;
    if (this.audits.has(name)) return;
    // Marked before the audit runs, so an action the audit waits for does not start another.
    this.audits.set(name, { view: name, violations: [], fixedPairs: [] });
    this.audits.set(name, await this.runAudit(name));
  }

  private async runAudit(name: string): Promise<ViewAudit> {
    try {
      const found: unknown = await this.page.evaluate(
        (disabled) =>
          (
            window as unknown as {
              __accessibilityAudit: { audit(rules: string[]): Promise<unknown> };
            }
          ).__accessibilityAudit.audit(disabled),
        Object.keys(waivedRules),
      );
      return { view: name, ...setFixedPairsApart(readViolations(found)) };
    } catch (error) {
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      return { view: name, violations: [], fixedPairs: [], error: reason };
    }
  }

  /** Every view audited so far, in the order they were reached. */
  results(): ViewAudit[] {
    return [...this.audits.values()];
  }
}

function sameColour(a: string, b: string): boolean {
  try {
    const first = parseHex(a);
    const second = parseHex(b);
    // The engine rounds a blended background; a step or two either way is the same colour.
    return first.every((channel, index) => Math.abs(channel - second[index]) <= 2);
  } catch {
    return false;
  }
}

/** The fixed pair a contrast violation's element is drawn in, if it is one. */
export function fixedPairOf(
  colours: AuditedNode['colours'],
  pairs: readonly ColourPair[] = fixedColourPairs,
): ColourPair | undefined {
  if (colours === undefined) return undefined;
  return pairs.find(
    (pair) =>
      sameColour(pair.foreground, colours.foreground) &&
      sameColour(pair.background, colours.background),
  );
}

/** Takes the elements drawn in a fixed colour pair out of the contrast violations. */
export function setFixedPairsApart(violations: readonly Violation[]): {
  violations: Violation[];
  fixedPairs: { pair: ColourPair; target: string }[];
} {
  const fixedPairs: { pair: ColourPair; target: string }[] = [];
  const kept: Violation[] = [];
  for (const violation of violations) {
    if (violation.rule !== 'color-contrast') {
      kept.push(violation);
      continue;
    }
    const nodes = violation.nodes.filter((node) => {
      const pair = fixedPairOf(node.colours);
      if (pair !== undefined) fixedPairs.push({ pair, target: node.target });
      return pair === undefined;
    });
    if (nodes.length > 0) kept.push({ ...violation, nodes });
  }
  return { violations: kept, fixedPairs };
}

function readColours(value: unknown): AuditedNode['colours'] {
  if (typeof value !== 'object' || value === null) return undefined;
  const { foreground, background } = value as Record<string, unknown>;
  return typeof foreground === 'string' && typeof background === 'string'
    ? { foreground, background }
    : undefined;
}

function readViolations(value: unknown): Violation[] {
  if (!Array.isArray(value)) return [];
  const violations: Violation[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { rule, impact, help, nodes } = entry as Record<string, unknown>;
    if (typeof rule !== 'string' || !isImpact(impact)) continue;
    const read: AuditedNode[] = Array.isArray(nodes)
      ? (nodes as unknown[]).flatMap((node) => {
          if (typeof node !== 'object' || node === null) return [];
          const { target, path, summary, colours } = node as Record<string, unknown>;
          return [
            {
              target: String(target ?? ''),
              path: String(path ?? ''),
              summary: String(summary ?? ''),
              colours: readColours(colours),
            },
          ];
        })
      : [];
    violations.push({ rule, impact, help: typeof help === 'string' ? help : rule, nodes: read });
  }
  return violations;
}

/** How many elements violate a rule of each impact, over some audits. */
export function countByImpact(audits: readonly ViewAudit[]): Record<Impact, number> {
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const audit of audits)
    for (const violation of audit.violations) counts[violation.impact] += violation.nodes.length;
  return counts;
}

/** What fails a journey: its critical and serious violations, and views that could not be audited. */
export function auditFailure(audits: readonly ViewAudit[]): string | undefined {
  const lines: string[] = [];
  for (const audit of audits) {
    if (audit.error !== undefined)
      lines.push(`${audit.view}: the audit did not run (${audit.error})`);
    for (const violation of audit.violations) {
      if (!failingImpacts.includes(violation.impact)) continue;
      const targets = violation.nodes.map((node) => node.target);
      const shown = targets.slice(0, 6).join(', ');
      const more = targets.length > 6 ? ` and ${targets.length - 6} more` : '';
      lines.push(
        `${audit.view}: ${violation.impact} ${violation.rule} × ${targets.length}: ${violation.help}; ${violation.nodes[0]?.summary ?? ''} (${shown}${more})`,
      );
    }
  }
  return lines.length === 0 ? undefined : `accessibility: ${lines.join('\n      ')}`;
}

/** The lines the run prints for violations that do not fail it. */
export function auditNotes(audits: readonly ViewAudit[]): string[] {
  const notes: string[] = [];
  for (const audit of audits) {
    const pairs = new Map<string, string[]>();
    for (const { pair, target } of audit.fixedPairs)
      pairs.set(pair.what, [...(pairs.get(pair.what) ?? []), target]);
    for (const [what, targets] of pairs)
      notes.push(
        `kept fixed colours (below AA) × ${targets.length} on ${audit.view}: ${what} (${targets.slice(0, 3).join(', ')})`,
      );
    for (const violation of audit.violations) {
      if (failingImpacts.includes(violation.impact)) continue;
      const targets = violation.nodes
        .slice(0, 3)
        .map((node) => node.target)
        .join(', ');
      notes.push(
        `${violation.impact} ${violation.rule} × ${violation.nodes.length} on ${audit.view}: ${violation.help} (${targets})`,
      );
    }
  }
  return notes;
}

// Every way a journey acts on the page: an audit of the view it leaves comes first.
const locatorActions = new Set([
  'check',
  'clear',
  'click',
  'dblclick',
  'dispatchEvent',
  'dragTo',
  'fill',
  'focus',
  'hover',
  'press',
  'pressSequentially',
  'selectOption',
  'setChecked',
  'setInputFiles',
  'tap',
  'type',
  'uncheck',
]);
const pageActions = new Set([...locatorActions, 'goBack', 'goForward', 'goto', 'reload']);
const inputDeviceActions: Readonly<Record<string, ReadonlySet<string>>> = {
  keyboard: new Set(['down', 'insertText', 'press', 'type', 'up']),
  mouse: new Set(['click', 'dblclick', 'down', 'move', 'up', 'wheel']),
  touchscreen: new Set(['tap']),
};

type Method = (...args: unknown[]) => unknown;

/** Whether a value is one of Playwright's locators (what a page's finders answer). */
function isLocator(value: unknown): value is object {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { waitFor?: unknown }).waitFor === 'function' &&
    typeof (value as { filter?: unknown }).filter === 'function'
  );
}

function withAuditFirst<T extends object>(
  target: T,
  actions: ReadonlySet<string>,
  audit: AccessibilityAudit,
  wrapChild: (value: unknown) => unknown,
): T {
  return new Proxy(target, {
    get(object, property, receiver) {
      const value: unknown = Reflect.get(object, property, receiver);
      if (typeof property !== 'string') return value;
      const device = Object.hasOwn(inputDeviceActions, property)
        ? inputDeviceActions[property]
        : undefined;
      if (device !== undefined && typeof value === 'object' && value !== null)
        return withAuditFirst(value, device, audit, (child) => child);
      if (typeof value !== 'function') return value;
      const method = value as Method;
      if (actions.has(property)) {
        return async (...args: unknown[]) => {
          await audit.auditView();
          return method.apply(object, args);
        };
      }
      return (...args: unknown[]) => wrapChild(method.apply(object, args));
    },
  });
}

function auditedLocator<T extends object>(locator: T, audit: AccessibilityAudit): T {
  return withAuditFirst(locator, locatorActions, audit, (value) =>
    isLocator(value) ? auditedLocator(value, audit) : value,
  );
}

/**
 * The journey's page, with every action (its own and its locators', keyboard's, mouse's and
 * touchscreen's) preceded by an audit of the view on display.
 */
export function auditedPage(page: Page, audit: AccessibilityAudit): Page {
  return withAuditFirst(page, pageActions, audit, (value) =>
    isLocator(value) ? auditedLocator(value, audit) : value,
  );
}
