/*
 * Checks which method and headers `browserForm` picks for a request, without sending anything.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from './types';
import { browserForm } from './web';

const body = { kind: 'text', text: '{}' } as const;

describe('browserForm', () => {
  // Each row holds a name, the request, and the expected method and headers; the override is
  // appended after the caller's own headers.
  it.each<[string, HttpRequest, string, [string, string][]]>([
    [
      'a GET with a body becomes a POST with the override',
      { method: 'GET', url: 'x', headers: [['a', '1']], body },
      'POST',
      [
        ['a', '1'],
        ['X-HTTP-Method-Override', 'GET'],
      ],
    ],
    ['a GET without a body stays', { method: 'GET', url: 'x', headers: [] }, 'GET', []],
    ['a POST with a body stays', { method: 'POST', url: 'x', headers: [], body }, 'POST', []],
  ])('%s', (_name, request, method, headers) => {
    expect(browserForm(request)).toEqual({ method, headers });
  });
});
