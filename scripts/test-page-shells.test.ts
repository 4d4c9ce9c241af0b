/*
 * Runs the shell maker over small page trees written to a temporary folder. Each test calls `tree`
 * first, which sets the `root` that the test reads and `afterEach` removes. Files only need to
 * exist, since `testPages` never reads their text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testPageInputs, testPages } from './test-page-shells';

describe('test page shells', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function tree(files: string[]): string {
    root = mkdtempSync(join(tmpdir(), 'page-shells-'));
    for (const file of files) {
      // The `..` drops the file name, so only the parent folder is made.
      mkdirSync(join(root, file, '..'), { recursive: true });
      writeFileSync(join(root, file), '<own markup>');
    }
    return root;
  }

  it('makes a shell for every page module outside shared/ and keeps a page’s own HTML', () => {
    tree([
      'e2e/pages/logs/chart.tsx',
      'e2e/pages/platform/sqlite.ts',
      'e2e/pages/benches/map.tsx',
      'e2e/pages/benches/map.html',
      'e2e/pages/shared/expose.ts',
    ]);
    // Passing frames replaces the default table, whose names are absent from this tree and would
    // make `testPages` throw.
    const pages = testPages(root, { 'logs/chart': { bodyStyle: 'margin: 0', holder: '<div id="root"></div>' } });
    expect(pages.map((p) => [p.name, p.shell === undefined])).toEqual([
      ['benches/map', true],
      ['logs/chart', false],
      ['platform/sqlite', false],
    ]);
    const chart = pages.find((p) => p.name === 'logs/chart')?.shell;
    // The script address is relative to the shell, which sits beside its module: `./chart.tsx`,
    // without `logs/`.
    expect(chart).toContain('<body style="margin: 0"><div id="root"></div><script type="module" src="./chart.tsx">');
    expect(pages.find((p) => p.name === 'platform/sqlite')?.shell).toContain('<body><div id="root"></div>');
    expect(testPageInputs(pages)['e2e/benches/map']).toBe(join(root, 'e2e/pages/benches/map.html'));
  });

  it('refuses a frame for a page that is not there', () => {
    tree(['e2e/pages/logs/chart.tsx']);
    expect(() => testPages(root, { 'logs/chrat': { holder: '<div id="root"></div>' } })).toThrow(/logs\/chrat/);
  });
});
