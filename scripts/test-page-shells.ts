/**
 * The HTML shells of the browser-test pages, made from the list of page modules instead of kept as
 * files: every module under e2e/pages (outside shared/, which holds what pages share) is a page,
 * built in the e2e mode and served at the same address with `.html` in place of `.ts` or `.tsx`.
 * A shell is the same for every page but for the frame the page draws into; a page whose markup is
 * its own keeps an HTML file beside its module, which is built as it is.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const PAGES_DIR = 'e2e/pages';
const SHARED_DIR = 'shared';
const MODULE = /\.tsx?$/;

/** The body's style and the element a page draws into. */
interface Frame {
  bodyStyle?: string;
  holder: string;
}

const ROOT: Frame = { holder: '<div id="root"></div>' };
/** Without the body's margin: the page measures or clicks by position. */
const FLUSH: Frame = { bodyStyle: 'margin: 0', holder: ROOT.holder };
/** A phone's screen, so a bench lays out as the cab's phone does on any window size. */
const PHONE: Frame = {
  bodyStyle: 'margin:0',
  holder: '<div id="root" style="position:relative;width:412px;height:915px"></div>',
};

/** The pages that draw into another frame than the plain root, by their name under e2e/pages. */
const FRAMES: Record<string, Frame> = {
  'logs/chart-sliders': FLUSH,
  'logs/log-chart': FLUSH,
  'driving/eld-info': FLUSH,
  'inspections/inspection-screens': FLUSH,
  'stations/stations-map': FLUSH,
  'benches/dashboard-bench': PHONE,
  'benches/daily-logs-bench': PHONE,
  'benches/dispatch-bench': PHONE,
  'benches/editors-bench': PHONE,
  'benches/log-chart-bench': {
    bodyStyle: 'margin:0',
    holder: '<div id="root" style="position:relative;width:412px"></div>',
  },
  'benches/stations-bench': { bodyStyle: 'margin:0', holder: '<div id="map" style="width:412px;height:800px"></div>' },
};

interface TestPage {
  /** The page's name under e2e/pages, without extension: `logs/log-chart`. */
  name: string;
  /** The absolute path of its HTML: a file of its own, or the shell this plugin makes. */
  html: string;
  /** The shell's text, or undefined when the page keeps its own file. */
  shell?: string;
}

function shellOf(name: string, frame: Frame, module: string): string {
  const body = frame.bodyStyle === undefined ? '<body>' : `<body style="${frame.bodyStyle}">`;
  const script = `<script type="module" src="./${module}"></script>`;
  return [
    '<!doctype html>',
    '<html lang="en">',
    `  <head><meta charset="UTF-8" /><title>${name}</title></head>`,
    `  ${body}${frame.holder}${script}</body>`,
    '</html>',
    '',
  ].join('\n');
}

function modulesUnder(dir: string, prefix = ''): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = prefix + entry.name;
    if (entry.isDirectory()) {
      if (path !== SHARED_DIR) found.push(...modulesUnder(join(dir, entry.name), `${path}/`));
    } else if (MODULE.test(entry.name)) {
      found.push(path);
    }
  }
  return found;
}

/** Every test page under `root`/e2e/pages, in name order. */
export function testPages(root: string, frames: Record<string, Frame> = FRAMES): TestPage[] {
  const dir = resolve(root, PAGES_DIR);
  if (!existsSync(dir)) return [];
  const pages = modulesUnder(dir)
    .sort()
    .map((module): TestPage => {
      const name = module.replace(MODULE, '');
      const html = join(dir, `${name}.html`);
      const base = module.slice(module.lastIndexOf('/') + 1);
      return existsSync(html) ? { name, html } : { name, html, shell: shellOf(name, frames[name] ?? ROOT, base) };
    });
  const names = new Set(pages.map((p) => p.name));
  // A frame left behind by a page that moved or went would quietly give the page the plain root.
  const stale = Object.keys(frames).filter((name) => !names.has(name));
  if (stale.length > 0) throw new Error(`page frames name no page under ${PAGES_DIR}: ${stale.join(', ')}`);
  return pages;
}

/** The build inputs of the test pages: `e2e/<name>` to the page's HTML. */
export function testPageInputs(pages: readonly TestPage[]): Record<string, string> {
  return Object.fromEntries(pages.map((p) => [`e2e/${p.name}`, p.html]));
}

/** Hands Vite the shells of the pages that have no HTML file, as if they were files beside their modules. */
export function testPageShells(pages: readonly TestPage[]): Plugin {
  const shells = new Map(pages.flatMap((p) => (p.shell === undefined ? [] : [[p.html, p.shell] as const])));
  return {
    name: 'test-page-shells',
    enforce: 'pre',
    resolveId: (id) => (shells.has(id) ? id : null),
    load: (id) => shells.get(id) ?? null,
  };
}
