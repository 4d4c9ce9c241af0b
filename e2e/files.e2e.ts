import { describe, expect, it } from 'vitest';
import { fileStoreContractCases } from '../src/platform/files/contract-cases';
import { openPage, standin } from './harness/fixtures';

const PAGE = '/e2e/pages/files.html';

describe('browser file store (OPFS), free space and connection log in Chromium', () => {
  const server = standin((s) => s.route('POST', '/mob/reportIssue', () => ({ status: 200, body: '' })));

  it.each(fileStoreContractCases.map((c, i) => [c.name, i] as const))('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    await p.call('runContractCase', index);
    expect(p.errors).toEqual([]);
  });

  it('reports the free space of the origin in megabytes', async () => {
    const p = await openPage(PAGE);
    expect(await p.call('freeMegabytes')).toBeGreaterThan(0);
  });

  it('keeps the log across a reload and uploads it as the multipart field "files"', async () => {
    const p = await openPage(PAGE);
    await p.call('logLines', ['first', 'second']);
    await p.reload();
    await p.call('logLines', ['after reload']);
    const text = (await p.call('logText')) as string;
    expect(text.match(/ : Model : /g)).toHaveLength(1);
    expect(text).toMatch(/ : E2E : first\n.* : E2E : second\n.* : E2E : after reload\n$/);

    await p.call('upload', server.url);
    const [req] = server.requests;
    expect(req?.path).toBe('/mob/reportIssue');
    expect(req?.headers['authorization']).toBe('Bearer web-token-1');
    expect(req?.text).toContain('name="files"; filename="connection-log.log"');
    expect(req?.text).toContain(' : E2E : after reload\n');
    expect(await p.call('logText')).toBe('');
    expect(p.errors).toEqual([]);
  });
});
