/*
 * Checks how build variables become the flavour's settings. Each case passes its own environment
 * object, so the result does not depend on the variables the test run itself was given.
 */
import { expect, it } from 'vitest';
import { createFlavor } from './flavor';

it('points every address at the stand-in origin when one is given, else keeps the product addresses', () => {
  const local = createFlavor({ VITE_TARVO_API_BASE_URL: 'http://127.0.0.1:8787' });
  expect(local.apiBaseUrl).toBe('http://127.0.0.1:8787/mob');
  expect(local.helpSiteUrl).toBe('http://127.0.0.1:8787/help/');
  // These two are compared by host name only, which is enough to show that they left the product's
  // addresses.
  for (const url of [local.webSiteUrl, local.instructionsUrl]) expect(new URL(url).hostname).toBe('127.0.0.1');
  expect(createFlavor({}).apiBaseUrl).toMatch(/^https:\/\//);
});

it('turns web push on only with a push server key', () => {
  // An unset variable leaves the setting undefined, which is how the rest of the app tells that
  // web push is off.
  expect(createFlavor({}).pushApplicationServerKey).toBeUndefined();
  const key = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';
  expect(createFlavor({ VITE_TARVO_PUSH_APPLICATION_SERVER_KEY: key }).pushApplicationServerKey).toBe(key);
});

it('takes the Sinocastel access value only from the build environment', () => {
  expect(createFlavor({ VITE_TARVO_SINOCASTEL_ACCESS_VALUE: '4821' }).sinocastelAccessValue).toBe('4821');
  expect(createFlavor({}).sinocastelAccessValue).toBeUndefined();
});
