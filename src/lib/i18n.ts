import i18next, { type i18n, type PostProcessorModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from '../assets/translation/en.json';
import ko from '../assets/translation/ko.json';

export const SUPPORTED_LOCALES = ['en', 'ko'] as const;
export type Locale = (typeof SUPPORTED_LOCALES)[number];

/** The first supported locale whose language is the device's; English when none is. */
export function localeOf(deviceLanguages: readonly string[]): Locale {
  const language = (deviceLanguages[0] ?? '').toLowerCase().split(/[-_]/)[0];
  return SUPPORTED_LOCALES.find((l) => l === language) ?? 'en';
}

/** Replaces each "{}" in turn with the next positional argument; surplus arguments are ignored. */
export function fillPositional(text: string, args: readonly unknown[]): string {
  let next = 0;
  return text.replace(/\{\}/g, (place) => (next < args.length ? String(args[next++]) : place));
}

const positional: PostProcessorModule = {
  type: 'postProcessor',
  name: 'positional',
  process: (value: string, _key: unknown, options: { args?: unknown[] }) =>
    fillPositional(value, options.args ?? []),
};

/** Initialises translations once, in the device's language. */
export async function initI18n(
  deviceLanguages: readonly string[] = navigator.languages?.length
    ? navigator.languages
    : [navigator.language],
): Promise<i18n> {
  const lng = localeOf(deviceLanguages);
  await i18next
    .use(positional)
    .use(initReactI18next)
    .init({
      lng,
      supportedLngs: [...SUPPORTED_LOCALES],
      // a key the locale lacks shows as the key; English is not consulted
      fallbackLng: false,
      resources: { en: { translation: en }, ko: { translation: ko } },
      keySeparator: false,
      nsSeparator: false,
      // texts are plain: "{}" is the only place holder, so i18next's own interpolation and
      // nesting get markers that no text holds
      interpolation: {
        escapeValue: false,
        prefix: '\u0000{{',
        suffix: '}}\u0000',
        nestingPrefix: '\u0000$t(',
        nestingSuffix: ')\u0000',
      },
      postProcess: ['positional'],
      returnNull: false,
    });
  document.documentElement.lang = lng;
  return i18next;
}

/** Translates a key in the current locale, filling "{}" places with `args` in order. */
export function tr(key: string, ...args: unknown[]): string {
  return i18next.t(key, { args } as never) as unknown as string;
}
