/*
 * Pins down how buildUrl joins base, path and query, and when mayCarryCredentials lets credentials
 * go to a URL.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, mayCarryCredentials } from './rest-request';

describe('buildUrl', () => {
  // Slashes are added but never merged: a base ending in "/" with a path starting in "/" keeps
  // both. An absolute path drops the base altogether.
  it.each([
    ['https://h/mob', '/logs', 'https://h/mob/logs'],
    ['https://h/mob/', 'logs', 'https://h/mob/logs'],
    ['https://h/mob', 'logs', 'https://h/mob/logs'],
    ['https://h/mob/', '/logs', 'https://h/mob//logs'],
    ['https://h/mob', 'https://files.example/x', 'https://files.example/x'],
    ['https://h/mob', 'http://other/x', 'http://other/x'],
  ])('%s + %s gives %s', (baseUrl, path, url) => {
    expect(buildUrl({ baseUrl, path, query: [] })).toBe(url);
  });

  it('appends the query after one already in the path', () => {
    expect(buildUrl({ baseUrl: 'https://h/mob', path: '/a?x=1', query: [['y', 2]] })).toBe('https://h/mob/a?x=1&y=2');
    // An empty value drops its pair, and with no pairs left no "?" is added.
    expect(buildUrl({ baseUrl: 'https://h/mob', path: '/a', query: [['y', '']] })).toBe('https://h/mob/a');
  });
});

describe('mayCarryCredentials', () => {
  // The origin includes the port: 444 differs from the implied 443, so that row is refused. Plain
  // http passes for the loopback hosts alone.
  it.each([
    ['https://api.example/mob/x', 'https://api.example/mob', true],
    ['http://127.0.0.1:8080/mob/x', 'http://127.0.0.1:8080/mob', true],
    ['http://localhost:8080/mob/x', 'http://localhost:8080/mob', true],
    ['http://api.example/mob/x', 'http://api.example/mob', false],
    ['https://evil.example/x', 'https://api.example/mob', false],
    ['https://api.example:444/x', 'https://api.example/mob', false],
    ['not a url', 'https://api.example/mob', false],
  ])('%s under %s: %s', (url, base, allowed) => {
    expect(mayCarryCredentials(url, base)).toBe(allowed);
  });
});
