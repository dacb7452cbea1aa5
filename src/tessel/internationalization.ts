export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The app's texts are English only; this holder has no state of its own. */
export class TsLocalizations {
  static languages(): string[] {
    return ['en'];
  }
}

/** "en", "zh_Hant", "en_US": language, then script and country when present. */
function localeText(locale: Locale): string {
  const text = [locale.languageCode, locale.scriptCode ?? '', locale.countryCode ?? '']
    .filter((part, i) => i === 0 || part !== '')
    .join('_');
  return text.endsWith('_') ? text.slice(0, -1) : text;
}

export class TsLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return TsLocalizations.languages().includes(localeText(locale));
  }

  async load(_locale: Locale): Promise<TsLocalizations> {
    return new TsLocalizations();
  }

  shouldReload(_old: TsLocalizationsDelegate): boolean {
    return false;
  }
}
