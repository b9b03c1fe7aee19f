// Runs axe-core inside the page on every screen a test visits. The page itself notices a new
// screen (another address or history entry, a dialog opening or closing, a page spinner giving
// way, another heading) and scans it once that has held for a moment. Tests often act on a screen
// sooner than that, so every keyboard, locator and history step first asks the page to scan a
// screen it has not scanned yet, and a last scan runs when the test ends. One scan per screen
// (some 50 ms) keeps it cheap.
import { appendFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { segmentOf } from '../src/navigation/addresses';
import {
  colorBlack,
  colorBlue,
  colorGreen,
  colorGrey,
  colorListRed,
  colorPageLight,
  colorRed,
  colorTextDark,
  colorWhite,
  colorYellow,
} from '../src/values/colors';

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
const shade = (hex: string, opacity = 1) =>
  opacity === 1 ? hex.toUpperCase() : `${hex.toUpperCase()}@${opacity}`;

/**
 * Text and fill pairs that the design prescribes and that measure below the contrast minimum;
 * they stay as drawn. Matched on the colours as styled (before any fade), text first. Every other
 * pair must meet the minimum.
 */
const DESIGN_PAIRS: readonly (readonly [string, string, string])[] = [
  // White labels on the named colours: yellow, green and red buttons and tiles, blue tiles.
  [shade(colorWhite), shade(colorYellow), 'white on yellow'],
  [shade(colorWhite), shade(colorGreen), 'white on green'],
  [shade(colorWhite), shade(colorRed), 'white on red'],
  [shade(colorWhite), shade(colorBlue), 'white on blue'],
  // The quiz summary's analysis panel, green at 50 %.
  [shade(colorWhite), shade(colorGreen, 0.5), 'white on the analysis panel'],
  // The quiz's "Previous", a primary button in grey at 50 %.
  [shade(colorWhite), shade(colorGrey, 0.5), 'white on the faded grey button'],
  // The failed-list message in the list red.
  [shade(colorWhite), shade(colorListRed), 'white on the list red'],
  // The default transient message.
  [shade(colorWhite), shade(colorGrey), 'white on the message grey'],
  // Green labels and red rows, results and badges on the page, white and the grey tile fill.
  [shade(colorGreen), shade(colorPageLight), 'green labels'],
  [shade(colorGreen), shade(colorWhite), 'a green caption on white'],
  [shade(colorGreen), shade(colorGrey, 0.2), 'a green result on the grey fill'],
  [shade(colorRed), shade(colorPageLight), 'the red log-out row'],
  [shade(colorRed), shade(colorWhite), 'a red badge on white'],
  [shade(colorRed), shade(colorGreen), 'a red text button on the green page'],
  [shade(colorRed), shade(colorGrey, 0.2), 'a red result on the grey fill'],
  // Grey detail labels and faded grey or yellow text buttons on the page.
  [shade(colorGrey), shade(colorPageLight), 'grey labels'],
  [shade(colorGrey, 0.5), shade(colorPageLight), 'faded grey text buttons'],
  [shade(colorGrey, 0.5), shade(colorGrey, 0.06), 'a faded grey text button under the pointer'],
  [shade(colorYellow), shade(colorPageLight), 'yellow text buttons'],
  // Secondary lines: the standard grey at 80 %, body text at 50 % (the figure tiles' values on
  // body text at 10 %), small body text at 50 %.
  [shade(colorGrey, 0.8), shade(colorPageLight), 'grey secondary lines'],
  [shade(colorTextDark, 0.5), shade(colorPageLight), 'body text at 50 %'],
  [shade(colorTextDark, 0.5), shade(colorTextDark, 0.1), 'a figure on its tile'],
  [shade(colorBlack, 0.5), shade(colorPageLight), 'small body text at 50 %'],
];

function isDesignPair(node: ScannedNode): boolean {
  return DESIGN_PAIRS.some(([fg, bg]) => fg === node.fg && bg === node.bg);
}

/** The blocking findings of one scan, one line per rule and screen, naming the nodes. */
function blockingLines(report: ScanReport): string[] {
  const lines: string[] = [];
  for (const violation of report.violations) {
    if (!BLOCKING.has(violation.impact)) continue;
    const nodes =
      violation.id === 'color-contrast'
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

  function faded(element: Element): boolean {
    for (let at: Element | null = element; at; at = at.parentElement) {
      if (Number(getComputedStyle(at).opacity) < 1) return true;
    }
    return false;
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
      // measure it again once the fade is over.
      const contrast = results.violations.find((v: any) => v.id === 'color-contrast');
      if (contrast?.nodes.some((n: any) => faded(n.element))) {
        await pause(600);
        const still = contrast.nodes
          .map((n: any) => n.element)
          .filter((e: Element) => e.isConnected);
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
  await page.exposeFunction(BINDING, (json: string) => {
    const report = JSON.parse(json) as ScanReport & { error?: string };
    if (report.error) {
      faults.list.push(`accessibility: the scan failed: ${report.error}`);
      return;
    }
    // Every finding, blocking or not, when a developer asks for the whole picture.
    if (process.env.VELTORA_AXE_LOG) appendFileSync(process.env.VELTORA_AXE_LOG, `${json}\n`);
    faults.list.push(...blockingLines(report));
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

/** The last scan, of what the page shows as the test ends; a closed page has nothing to scan. */
export async function finishAxe(page: Page): Promise<void> {
  if (page.isClosed()) return;
  try {
    await scanNow(page);
  } catch (error) {
    if (!page.isClosed()) throw error;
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
