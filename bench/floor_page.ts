// The floor for the start-up bench: the least page that draws what the portal's first frame
// draws, on the preview's origin. A static top bar with the title and the refresh icon, the two
// tabs' iframes at the app's addresses (the second hidden, as the app keeps it), a bottom bar
// with the two tabs' icons and labels, all in the app's icon font, loaded at start. After the
// splash's three seconds it does what the app's marks time: the splash goes, the connectivity
// answer is read, and the portal goes in with one insertion.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { TABS } from '../app/service/tabs';
import { ICON_GLYPHS } from './probe';

export const FLOOR_PATH = '/_bench/floor';

/** As long as the app's splash (app/screens/splash_screen.tsx, which the bench cannot load in Node). */
const SPLASH_MS = 3000;

/** The web build's address of the icon font file, found in the build folder. */
export function iconFontPath(buildDir: string): string {
  const fonts = path.join(buildDir, 'assets', 'assets', 'fonts');
  const file = readdirSync(fonts).find((name) => /^app_icons\..*\.ttf$/.test(name));
  if (!file) throw new Error(`no icon font in ${fonts}`);
  return `/assets/assets/fonts/${file}`;
}

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

export function floorPage(origin: string, fontPath: string): string {
  const [data, main] = TABS;
  const frames = [
    [`${origin}/app`, data.key, ''],
    [origin, main.key, ' hidden'],
  ]
    .map(
      ([src, key, hidden]) =>
        `<div class="pane${hidden}" data-testid="tab-${key}"><iframe src="${src}"></iframe></div>`,
    )
    .join('');
  const tabs = TABS.map(
    (tab) =>
      `<div class="tab${tab.index === 0 ? ' on' : ''}" role="tab"><span class="icon">` +
      `${ICON_GLYPHS[tab.icon]}</span><span>${escape(tab.label)}</span></div>`,
  ).join('');
  const portal =
    `<div class="portal"><div class="top"><span class="title">${escape(data.title)}</span>` +
    `<span class="icon refresh" role="button">${ICON_GLYPHS.refresh}</span></div>` +
    `<div class="panes">${frames}</div><div class="bar" data-testid="tab-bar">${tabs}</div></div>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
@font-face { font-family: app_icons; src: url(${fontPath}) format('truetype'); }
html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; }
.splash, .portal { position: fixed; inset: 0; display: flex; flex-direction: column; }
.splash { background: #fff; }
.top { height: 64px; display: flex; align-items: center; justify-content: center;
  position: relative; background: #fffbfe; }
.title { font-size: 22px; color: #1c1b1f; }
.icon { font-family: app_icons; font-size: 24px; line-height: 1; }
.refresh { position: absolute; right: 16px; }
.panes { flex: 1; position: relative; }
.pane { position: absolute; inset: 0; }
.pane.hidden { opacity: 0; pointer-events: none; }
iframe { width: 100%; height: 100%; border: 0; }
.bar { height: 80px; display: flex; background: #f3edf7; }
.tab { flex: 1; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 4px; font-size: 12px; color: #49454f; }
.tab.on .icon { background: #e8def8; border-radius: 16px; padding: 4px 20px; }
</style>
</head>
<body>
<div class="splash" data-testid="splash"></div>
<script>
document.fonts.load('24px app_icons');
const portal = document.createElement('template');
portal.innerHTML = ${JSON.stringify(portal)};
setTimeout(() => {
  document.querySelector('.splash').remove();
  // After the probe has seen the splash go, as in the app: the answer, then the portal.
  queueMicrotask(() => {
    if (navigator.onLine) document.body.append(portal.content);
  });
}, ${SPLASH_MS});
</script>
</body>
</html>`;
}
