/*
 * Checks how targetAddress splits targets: the scheme's default port, an explicit port, IPv6
 * without its brackets, and undefined without a port or host.
 */
import { describe, expect, it } from 'vitest';
import { targetAddress } from './types';

describe('targetAddress', () => {
  it.each([
    ['https://api.example/mob', { host: 'api.example', port: 443 }],
    ['http://127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['[::1]:53', { host: '::1', port: 53 }],
    ['1.1.1.1:53', { host: '1.1.1.1', port: 53 }],
    ['api.example', undefined],
    ['', undefined],
  ])('%s', (target, address) => {
    expect(targetAddress(target)).toEqual(address);
  });
});
