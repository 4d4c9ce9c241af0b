import { describe, expect, it } from 'vitest';
import { fileStoreContractCases } from '../src/platform/files/contract-cases';
import { openPage, standin } from './harness/fixtures';

const PAGE = '/e2e/pages/platform/files.html';

describe('browser file store (OPFS), free space and connection log in Chromium', () => {
  const server = standin((s) => s.route('POST', '/mob/reportIssue', () => ({ status: 200, body: '' })));

  // Only the case's position is passed to the page, so the page's list must have the same order as
  // the one that supplies the names here.
  it.each(fileStoreContractCases.map((c, i) => [c.name, i] as const))('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    await p.call('runContractCase', index);
    expect(p.errors).toEqual([]);
  });

  it('reports the free space of the origin in megabytes', async () => {
    const p = await openPage(PAGE);
    expect(await p.call('freeMegabytes')).toBeGreaterThan(0);
  });

  it('asks the browser to keep the records, and notices while it will not', async () => {
    const p = await openPage(PAGE);
    // A fresh headless profile has no reason to keep the origin's storage: the browser refuses.
    expect(await p.call('keepRecords')).toEqual({ before: false, kept: false, after: false, notice: true });

    const cdp = await p.page.context().newCDPSession(p.page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    // The grant goes through the DevTools protocol and is tied to this page's origin and browser
    // context, so other contexts keep the refusal.
    await cdp.send('Browser.grantPermissions', {
      origin: new URL(p.page.url()).origin,
      permissions: ['durableStorage'],
      browserContextId: targetInfo.browserContextId,
    });
    expect(await p.call('keepRecords')).toMatchObject({ kept: true, after: true, notice: false });
    expect(p.errors).toEqual([]);
  });

  it('keeps the log across a reload and uploads it as the multipart field "files"', async () => {
    const p = await openPage(PAGE);
    await p.call('logLines', ['first', 'second']);
    await p.reload();
    await p.call('logLines', ['after reload']);
    const text = (await p.call('logText')) as string;
    // One match although the page started twice: the reload continues the existing log instead of
    // beginning another with its own "Model" line.
    expect(text.match(/ : Model : /g)).toHaveLength(1);
    // The start-up writes lines of its own between them.
    expect(text.match(/ : E2E : .*\n/g)).toEqual([' : E2E : first\n', ' : E2E : second\n', ' : E2E : after reload\n']);
    expect(text).toMatch(/ : E2E : after reload\n$/);

    await p.call('upload', server.url);
    const [req] = server.requests;
    expect(req?.path).toBe('/mob/reportIssue');
    expect(req?.headers['authorization']).toBe('Bearer web-token-1');
    expect(req?.text).toContain('name="files"; filename="connection-log.log"');
    expect(req?.text).toContain(' : E2E : after reload\n');
    // After the upload the log is empty, so the same lines are not sent again.
    expect(await p.call('logText')).toBe('');
    expect(p.errors).toEqual([]);
  });

  it('keeps the log to one window at a time: a second window logs to memory until the first is gone', async () => {
    const first = await openPage(PAGE);
    await first.call('logWindowed', ['first window opens']);
    const second = await first.newTab(PAGE);
    const lines = (name: string) => Array.from({ length: 40 }, (_, i) => `${name} ${i}`);
    // Both windows write at the same time, 40 lines each, to provoke interleaving if both held the
    // file.
    await Promise.all([first.call('logWindowed', lines('first')), second.call('logWindowed', lines('second'))]);
    const whileBoth = (await second.call('logText')) as string;
    expect(whileBoth).not.toContain(' : E2E : second ');

    await first.page.close();
    // Closing the first window lets the second one's held lines through. Waiting for its last
    // line, number 39, comes before the full check of 1 + 40 + 40 lines.
    await expect.poll(() => second.call('logText')).toContain(' : E2E : second 39\n');
    const text = (await second.call('logText')) as string;
    for (const line of ['first window opens', ...lines('first'), ...lines('second')]) {
      expect(text).toContain(` : E2E : ${line}\n`);
    }
    expect(second.errors).toEqual([]);
  });
});
