// Runs axe-core inside the page on every screen a test visits. The page itself notices a new
// screen (another address or history entry, a dialog opening or closing, a page spinner giving
// way, another heading) and scans it once that has held for a moment. Tests often act on a screen
// sooner than that, so every keyboard, locator and history step first asks the page to scan a
// screen it has not scanned yet, and a last scan runs when the test ends. One scan per screen
// (some 50 ms) keeps it cheap.
import { appendFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename } from 'node:path';

import { test, type Page } from '@playwright/test';

import { segmentOf } from '../src/navigation/addresses';
import { AA_MINIMUM, contrastRatio } from '../src/themes/contrast_ratio';
import { DRAWN_PAIRS } from '../src/themes/drawn_pairs';

const { source: axeSource } = createRequire(__filename)('axe-core') as { source: string };

/**
 * Screens that show no title, by the top screen's part of the address: the splash at "/" (the
 * brand picture alone) and the full-page PDF.
 */
const UNTITLED = ['', segmentOf('PdfReaderScreen')];

const BINDING = '__veltoraAxeReport';
const FINAL = '__veltoraAxeFinal';

interface ScannedNode {
  target: string;
  html: string;
  summary: string;
  fg?: string;
  bg?: string;
}

interface ScannedViolation {
  id: string;
  impact: string;
  help: string;
  nodes: ScannedNode[];
}

interface ScanReport {
  screen: string;
  violations: ScannedViolation[];
}

const BLOCKING = new Set(['critical', 'serious']);

/** A colour as the page reports it: `#RRGGBB`, with `@opacity` when not opaque. */
function styledToken(hex: string): string {
  const rgb = hex.slice(0, 7).toUpperCase();
  if (hex.length === 7) return rgb;
  return `${rgb}@${Number((Number.parseInt(hex.slice(7), 16) / 255).toFixed(2))}`;
}

/**
 * The text and fill pairs of the design that measure below the contrast minimum in the default
 * look; they stay as drawn there. Matched on the colours as styled (before any fade), text first.
 * In high contrast nothing is exempt.
 */
const DESIGN_PAIRS: readonly (readonly [string, string])[] = DRAWN_PAIRS.filter(
  (pair) =>
    pair.kind !== 'control' && contrastRatio(pair.ink, pair.on, '#FAFAFA') < AA_MINIMUM[pair.kind],
).map((pair) => [styledToken(pair.ink), styledToken(pair.on)] as const);

function isDesignPair(node: ScannedNode): boolean {
  return DESIGN_PAIRS.some(([fg, bg]) => fg === node.fg && bg === node.bg);
}

/** The blocking findings of one scan, one line per rule and screen, naming the nodes. */
function blockingLines(report: ScanReport, exemptDesignPairs: boolean): string[] {
  const lines: string[] = [];
  for (const violation of report.violations) {
    if (!BLOCKING.has(violation.impact)) continue;
    const nodes =
      violation.id === 'color-contrast' && exemptDesignPairs
        ? violation.nodes.filter((node) => !isDesignPair(node))
        : violation.nodes;
    if (nodes.length === 0) continue;
    const shown = nodes
      .slice(0, 5)
      .map((node) => {
        const colours = node.fg ? ` [${node.fg} on ${node.bg}]` : '';
        return `\n    ${node.target}${colours}: ${node.html}\n      ${node.summary}`;
      })
      .join('');
    const more = nodes.length > 5 ? `\n    … and ${nodes.length - 5} more` : '';
    lines.push(
      `accessibility: ${violation.id} (${violation.impact}: ${violation.help}) on ${report.screen}${shown}${more}`,
    );
  }
  return lines;
}

/** The page-side watcher; serialised into the page, so it must stand on its own. */
function watcher(binding: string, final: string, untitled: string[]) {
  const SETTLE_MS = 200;
  const win = window as unknown as Record<string, any>;
  let scanned: string | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: string | null = null;
  let queue: Promise<void> = Promise.resolve();

  const visible = (element: Element) => element.checkVisibility();

  function heading(): string {
    const found = Array.from(document.querySelectorAll('h1, [role="heading"]')).find(visible);
    return found?.textContent?.trim() ?? '';
  }

  function dialogs(): string {
    return Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]'))
      .filter(visible)
      .map((d) => d.getAttribute('aria-label') ?? d.textContent?.trim().slice(0, 40) ?? '')
      .join(' + ');
  }

  function signature(): string {
    const busy = Array.from(document.querySelectorAll('[aria-busy="true"]')).some(visible);
    return JSON.stringify([location.pathname, history.state, heading(), dialogs(), busy]);
  }

  function describe(): string {
    const parts = [location.pathname];
    const title = heading();
    if (title) parts.push(`heading "${title}"`);
    const open = dialogs();
    if (open) parts.push(`dialog "${open}"`);
    return `the screen ${parts.join(', ')}`;
  }

  // A colour as its style gives it: `#RRGGBB`, with `@opacity` when not opaque.
  function token(css: string): string {
    const parts = /rgba?\(([^)]+)\)/
      .exec(css)?.[1]
      .split(/[\s,/]+/)
      .filter(Boolean);
    if (!parts) return css;
    const hex = parts
      .slice(0, 3)
      .map((c) => Number(c).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase();
    const alpha = Number(parts[3] ?? 1);
    return alpha === 1 ? `#${hex}` : `#${hex}@${Number(alpha.toFixed(2))}`;
  }

  function fill(element: Element): string {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const background = getComputedStyle(at).backgroundColor;
      if (!/^(transparent|rgba\(.*,\s*0\))$/.test(background)) return token(background);
    }
    return '#FFFFFF';
  }

  // How much of an element shows through the fades of it and its ancestors (1: in full).
  function shownShare(element: Element): number {
    let share = 1;
    for (let at: Element | null = element; at; at = at.parentElement) {
      share *= Number(getComputedStyle(at).opacity);
    }
    return share;
  }

  const words = (text: string) =>
    text
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s]/gu, ' ')
      .split(/\s+/)
      .filter(Boolean);

  // Whether the words of `shown` appear in `name` in order, one after the other.
  function containsWords(name: string, shown: string): boolean {
    const all = words(name);
    const seen = words(shown);
    for (let at = 0; at + seen.length <= all.length; at++) {
      if (seen.every((word, i) => all[at + i] === word)) return true;
    }
    return false;
  }

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // Each screen shown has one level-1 heading, its title; one still waiting for its data may have
  // none yet. Reported with axe's findings, in their shape.
  function titleFindings(): unknown[] {
    const topPart = (location.pathname.split('/').pop() ?? '').split(';')[0];
    if (untitled.includes(topPart)) return [];
    const nodes: unknown[] = [];
    for (const screen of Array.from(document.querySelectorAll('main')).filter(visible)) {
      const titles = Array.from(
        screen.querySelectorAll('h1, [role="heading"][aria-level="1"]'),
      ).filter(visible);
      const waiting = Array.from(screen.querySelectorAll('[aria-busy="true"]')).some(visible);
      if (titles.length === 1 || (titles.length === 0 && waiting)) continue;
      nodes.push({
        target: ['main'],
        html: titles.map((title) => title.outerHTML).join(' ') || screen.innerText.slice(0, 80),
        failureSummary: `${titles.length} level-1 headings where the screen's title is the one`,
      });
    }
    if (nodes.length === 0) return [];
    const help = "A screen's title is its one level-1 heading";
    return [{ id: 'screen-title', impact: 'serious', help, nodes }];
  }

  function scan(): Promise<void> {
    queue = queue.then(async () => {
      const now = signature();
      if (now === scanned) return;
      scanned = now;
      const screen = describe();
      const options = { resultTypes: ['violations'], elementRef: true };
      const results = await win.axe.run(document, options);
      // Text inside something fading in or out measures what the fade shows at that instant:
      // measure it again once the fade is over. A fade shows as a share below 1 now, or, for text
      // styled opaque, as a measured colour other than its own (a fade that ended since).
      const contrast = results.violations.find((v: any) => v.id === 'color-contrast');
      const fadedAtScan = (n: any) => {
        const styled = token(getComputedStyle(n.element).color);
        const measured = String(n.any?.[0]?.data?.fgColor ?? styled).toUpperCase();
        return shownShare(n.element) < 1 || (!styled.includes('@') && measured !== styled);
      };
      if (contrast?.nodes.some(fadedAtScan)) {
        const before = new Map<Element, number>(
          contrast.nodes.map((n: any) => [n.element, shownShare(n.element)]),
        );
        await pause(600);
        // Text still fading in or out after the pause (a message on its way off) is in motion
        // yet; text that stays faded is measured as it stays.
        const still = contrast.nodes
          .map((n: any) => n.element)
          .filter((e: Element) => e.isConnected && shownShare(e) === before.get(e));
        const again = still.length
          ? await win.axe.run({ include: still }, { ...options, runOnly: ['color-contrast'] })
          : { violations: [] };
        contrast.nodes = again.violations[0]?.nodes ?? [];
      }
      // axe reads a control's visible text with its block children run together ("Coral
      // ReefsNote"), so a name that holds each line in order still looks like a mismatch; read the
      // text as the page lays it out instead.
      const mismatch = results.violations.find((v: any) => v.id === 'label-content-name-mismatch');
      if (mismatch) {
        mismatch.nodes = mismatch.nodes.filter(
          (n: any) =>
            !containsWords(n.element.getAttribute('aria-label') ?? '', n.element.innerText ?? ''),
        );
      }
      results.violations = [
        ...results.violations.filter((v: any) => v.nodes.length > 0),
        ...titleFindings(),
      ];
      const violations = results.violations.map((v: any) => ({
        id: v.id,
        impact: v.impact ?? 'unknown',
        help: v.help,
        nodes: v.nodes.map((n: any) => ({
          target: n.target.join(' '),
          html: String(n.html).slice(0, 160),
          summary: String(n.failureSummary ?? '').replace(/\s+/g, ' '),
          ...(v.id === 'color-contrast' && n.element
            ? { fg: token(getComputedStyle(n.element).color), bg: fill(n.element) }
            : {}),
        })),
      }));
      await win[binding](JSON.stringify({ screen, violations }));
    });
    queue = queue.catch((error) => win[binding](JSON.stringify({ error: String(error) })));
    return queue;
  }

  // A screen is scanned once its look has held for a moment; typing, timers and other changes
  // within one screen do not hold the scan back.
  function changed() {
    const now = signature();
    if (now === scanned || now === pending) return;
    pending = now;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      pending = null;
      void scan();
    }, SETTLE_MS);
  }

  win[final] = async () => {
    clearTimeout(timer);
    timer = undefined;
    pending = null;
    await scan();
  };

  const start = () => {
    new MutationObserver(changed).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    changed();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

/**
 * Scans every screen of `page` with axe; blocking findings go to `faults` as lines naming the
 * rule, the screen and the nodes. `finishAxe` runs the last scan.
 */
export async function watchAccessibility(page: Page, faults: { list: string[] }): Promise<void> {
  hookSteps(page);
  watchedPages.add(page);
  keyboardPages.set(page.keyboard, page);
  const { file, title, project } = test.info();
  // The project that asks for more contrast runs without exemptions.
  const exempt = project.use.contrast !== 'more';
  const testName = `${basename(file)}: ${title} (${project.name})`;
  await page.exposeFunction(BINDING, (json: string) => {
    const report = JSON.parse(json) as ScanReport & { error?: string };
    if (report.error) {
      faults.list.push(`accessibility: the scan failed: ${report.error}`);
      return;
    }
    // Every finding, blocking or not, with the test that saw it, when a developer asks for the
    // whole picture.
    if (process.env.VELTORA_AXE_LOG) {
      const line = JSON.stringify({ test: testName, ...report });
      appendFileSync(process.env.VELTORA_AXE_LOG, `${line}\n`);
    }
    faults.list.push(...blockingLines(report, exempt));
  });
  await page.addInitScript({
    content: `${axeSource};\n(${watcher.toString()})(${[BINDING, FINAL, UNTITLED].map((arg) => JSON.stringify(arg)).join(', ')});`,
  });
}

function scanNow(page: Page): Promise<void> {
  return page.evaluate(
    (final) => (window as unknown as Record<string, () => Promise<void>>)[final]?.(),
    FINAL,
  );
}

// A document that went while its scan ran (a reload or a navigation as the test ends) drops the
// scan's promise: the scan is made again, of the document that replaced it.
const DOCUMENT_WENT = /Execution context was destroyed|promise was garbage collected/;

/** The last scan, of what the page shows as the test ends; a closed page has nothing to scan. */
export async function finishAxe(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    if (page.isClosed()) return;
    try {
      await scanNow(page);
      return;
    } catch (error) {
      if (page.isClosed()) return;
      if (attempt === 3 || !DOCUMENT_WENT.test(String(error))) throw error;
      await page.waitForLoadState();
    }
  }
}

/** Watched pages by their keyboard, which does not name its page. */
const keyboardPages = new WeakMap<object, Page>();
const watchedPages = new WeakSet<Page>();
let stepsHooked = false;

/** Before a step: a scan of the screen as the test found it, when it is new. */
async function beforeStep(page: Page | undefined): Promise<void> {
  if (!page || !watchedPages.has(page) || page.isClosed()) return;
  // A page between two documents has nothing to scan; its next screen is scanned by itself.
  await scanNow(page).catch(() => undefined);
}

function hook(
  proto: Record<string, unknown>,
  names: string[],
  pageOf: (self: any) => Page | undefined,
) {
  for (const name of names) {
    const original = proto[name];
    if (typeof original !== 'function') continue;
    proto[name] = async function (this: unknown, ...args: unknown[]) {
      await beforeStep(pageOf(this));
      return original.apply(this, args);
    };
  }
}

function hookSteps(page: Page) {
  if (stepsHooked) return;
  stepsHooked = true;
  hook(
    Object.getPrototypeOf(page.locator('body')),
    [
      'check',
      'clear',
      'click',
      'dblclick',
      'dragTo',
      'fill',
      'focus',
      'hover',
      'press',
      'pressSequentially',
      'selectOption',
      'setChecked',
      'tap',
      'type',
      'uncheck',
    ],
    (locator) => locator.page(),
  );
  hook(Object.getPrototypeOf(page.keyboard), ['down', 'insertText', 'press', 'type'], (keyboard) =>
    keyboardPages.get(keyboard),
  );
  hook(Object.getPrototypeOf(page), ['close', 'goBack', 'goForward', 'goto', 'reload'], (p) => p);
}
