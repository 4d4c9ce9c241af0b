/*
 * Checks which locale comes out for a device's request. The table runs against the default
 * supported list, with rows that keep the asked locale and rows that fall back to English of the
 * United States.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformLocale } from '../../core/domain/display/language';
import { resolution } from './locale-resolution';

describe('locale resolution', () => {
  it.each<[string, PlatformLocale | null, PlatformLocale]>([
    [
      'Hindi of India keeps itself',
      { languageCode: 'hi', countryCode: 'IN' },
      { languageCode: 'hi', countryCode: 'IN' },
    ],
    [
      'Spanish of Spain keeps itself',
      { languageCode: 'es', countryCode: 'ES' },
      { languageCode: 'es', countryCode: 'ES' },
    ],
    [
      'German falls back to English',
      { languageCode: 'de', countryCode: 'DE' },
      { languageCode: 'en', countryCode: 'US' },
    ],
    ['no locale falls back to English', null, { languageCode: 'en', countryCode: 'US' }],
  ])('%s', (_case, device, expected) => {
    expect(resolution(device)).toEqual(expected);
  });

  it('counts a legacy language code as its current one', () => {
    // The asked locale has no country and the listed one does, so the match rests on language
    // alone. The answer is the asked locale itself, with "iw" not rewritten to "he".
    const hebrew = [{ languageCode: 'he', countryCode: 'US' }];
    expect(resolution({ languageCode: 'iw' }, hebrew)).toEqual({ languageCode: 'iw' });
  });
});
