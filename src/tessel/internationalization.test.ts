import { describe, expect, it } from 'vitest';
import { TsLocalizations, TsLocalizationsDelegate, type Locale } from './internationalization';

describe('TsLocalizationsDelegate.isSupported', () => {
  it.each<[Locale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: '' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'en', scriptCode: 'Latn' }, false],
    [{ languageCode: 'ms' }, false],
  ])('%o: %s', (locale, supported) => {
    expect(new TsLocalizationsDelegate().isSupported(locale)).toBe(supported);
  });

  it('loads a fresh holder and never asks to reload', async () => {
    const delegate = new TsLocalizationsDelegate();
    expect(await delegate.load({ languageCode: 'en' })).toBeInstanceOf(TsLocalizations);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
