// Marks that the start-up benches take inside the preview page, installed before the app's own
// scripts run (page.addInitScript).
import type { Page } from 'playwright-core';

import glyphMap from '../assets/fonts/app_icons.json';
import { ICON_FONT_FAMILY } from '../app/platform/icon_font_family';
import { TABS } from '../app/service/tabs';

/** Each icon's text in the app's icon font. */
export const ICON_GLYPHS = Object.fromEntries(
  Object.entries(glyphMap).map(([name, codePoint]) => [name, String.fromCodePoint(codePoint)]),
) as Record<keyof typeof glyphMap, string>;

/** What the portal's first frame must hold: the refresh icon and the tabs' icons, in the font. */
interface PortalIcons {
  glyphs: string[];
  family: string;
}

const PORTAL_ICONS: PortalIcons = {
  glyphs: [ICON_GLYPHS.refresh, ...TABS.map((tab) => ICON_GLYPHS[tab.icon])],
  family: ICON_FONT_FAMILY,
};

export interface ProbeMarks {
  /** The splash left the page: the hand-over's commit. */
  splashGone?: number;
  /** The home screen's first connectivity check had its answer. */
  answer?: number;
  /** The browser's "online" event. */
  online?: number;
  /**
   * The portal's DOM is in the page with its icons (its tab bar and every icon's glyph exist, and
   * the icon font has loaded): end of that commit.
   */
  committed?: number;
  /** Start of the frame that draws it (its animation frame callback). */
  frame?: number;
  /** That frame has been drawn: the first task after it. */
  painted?: number;
  /**
   * The data view's first page was asked for: the start of its frame's navigation, from the
   * frame's resource timing entry (which the page gets once the frame has loaded).
   */
  dataRequest?: number;
  /**
   * The probe's own time in the page's main thread from the connectivity answer until the portal
   * is committed (its DOM checks), to be taken out of the page's figures.
   */
  probeMs?: number;
}

declare global {
  interface Window {
    __bench: ProbeMarks;
  }
}

/**
 * Runs in the page. The frame that draws the portal is the one whose animation frame callback
 * comes first after the portal's commit; a message posted from that callback is handled after
 * the frame's style, layout and paint, so its time is the paint's end without a second frame's
 * wait on top.
 */
const PROBE = ({ glyphs, family }: PortalIcons): void => {
  // No named function declarations in here: tsx would wrap them in a helper that the page does
  // not have.
  const marks: ProbeMarks = {};
  window.__bench = marks;
  window.addEventListener('online', () => {
    marks.online ??= performance.now();
  });
  // The web connectivity service answers from navigator.onLine at once, so its first read
  // after the splash has gone is the home screen's check being answered.
  const onLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  if (onLine?.get) {
    const read = onLine.get;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      ...onLine,
      get(this: Navigator) {
        if (marks.splashGone !== undefined) marks.answer ??= performance.now();
        return read.call(this);
      },
    });
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (entry.initiatorType === 'iframe' && new URL(entry.name).pathname === '/app') {
        marks.dataRequest ??= entry.startTime;
      }
    }
  }).observe({ type: 'resource', buffered: true });
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    marks.painted = performance.now();
  };
  let sawSplash = false;
  new MutationObserver(() => {
    const started = performance.now();
    try {
      // An arrow function run at once: the check returns as soon as it knows.
      (() => {
        const splash = document.querySelector('[data-testid="splash"]');
        if (splash) sawSplash = true;
        else if (sawSplash) marks.splashGone ??= performance.now();
        const bar = document.querySelector('[data-testid="tab-bar"]');
        if (marks.committed !== undefined || !bar?.checkVisibility()) return;
        const texts = new Set<string>();
        for (const element of document.querySelectorAll('div, span')) {
          if (element.childElementCount === 0 && element.textContent)
            texts.add(element.textContent);
        }
        if (!glyphs.every((glyph) => texts.has(glyph))) return;
        const loaded = [...document.fonts].some(
          (face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded',
        );
        if (!loaded) return;
        marks.committed = performance.now();
        requestAnimationFrame(() => {
          marks.frame = performance.now();
          channel.port2.postMessage(null);
        });
      })();
    } finally {
      if (marks.answer !== undefined && marks.committed === undefined) {
        marks.probeMs = (marks.probeMs ?? 0) + performance.now() - started;
      } else if (marks.committed !== undefined && marks.committed >= started) {
        // The check that found the portal committed counts up to its mark.
        marks.probeMs = (marks.probeMs ?? 0) + marks.committed - started;
      }
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributeFilter: ['data-bench-fonts'],
  });
  // A font that loads after the DOM is in: an attribute change runs the observer again.
  document.fonts.addEventListener('loadingdone', () => {
    document.documentElement.setAttribute('data-bench-fonts', String(performance.now()));
  });
};

/** Installs the probe in the page, before the page's own scripts run. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(PROBE, PORTAL_ICONS);
}

export async function portalPainted(page: Page): Promise<ProbeMarks> {
  await page.waitForFunction(() => window.__bench.painted !== undefined, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => window.__bench);
}

/** The marks once the portal is painted and the data view's first page has loaded. */
export async function dataPageRequested(page: Page): Promise<ProbeMarks> {
  await portalPainted(page);
  await page.waitForFunction(() => window.__bench.dataRequest !== undefined, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => window.__bench);
}

export function span(marks: ProbeMarks, from: keyof ProbeMarks, to: keyof ProbeMarks): number {
  const start = marks[from];
  const end = marks[to];
  if (start === undefined || end === undefined) throw new Error(`no mark ${from} or ${to}`);
  return end - start;
}
