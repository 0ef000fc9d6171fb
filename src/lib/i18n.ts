import i18next, { type i18n, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from '../assets/translation/en.json';
import ko from '../assets/translation/ko.json';
// the sync texts come with the sync code (page/sync/sync_messages.ts), not with start-up
import type syncEn from '../assets/translation/sync/en.json';

export const SUPPORTED_LOCALES = ['en', 'ko'] as const;
export type Locale = (typeof SUPPORTED_LOCALES)[number];

/** Every message key the app translates: the keys of the English texts. */
export type MessageKey = keyof typeof en | keyof typeof syncEn;

/** The texts of one locale: a text for every message key, and no other key. */
export type Messages = Record<MessageKey, string>;

// the Korean texts hold exactly the English keys: a key missing on either side fails here
ko satisfies Record<keyof typeof en, string>;
en satisfies Record<keyof typeof ko, string>;

declare module 'i18next' {
  interface CustomTypeOptions {
    // t and useTranslation's t take only message keys
    resources: { translation: Messages };
    returnNull: false;
  }
}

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

/** A text's "{}" places numbered in turn, "{{0}}", "{{1}}"…, as i18next fills them. */
function numberPlaces(text: string): string {
  let next = 0;
  return text.replace(/\{\}/g, () => `{{${next++}}}`);
}

/**
 * The translation options that fill a text's "{}" places with `args` in order:
 * `t('settings_email_body_with_app_version', positional(version))`.
 */
export function positional(...args: readonly unknown[]): TOptions {
  return Object.fromEntries(args.map((arg, i) => [String(i), arg]));
}

/** The texts with their "{}" places numbered for i18next's interpolation. */
function numbered(texts: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, numberPlaces(text)]));
}

/** Adds texts to a locale after start-up, numbered as the bundles are. */
export function addMessages(lng: string, texts: Readonly<Record<string, string>>): void {
  i18next.addResourceBundle(lng, 'translation', numbered(texts), true, true);
}

/** Initialises translations once, in the device's language. */
export async function initI18n(
  deviceLanguages: readonly string[] = navigator.languages?.length
    ? navigator.languages
    : [navigator.language],
): Promise<i18n> {
  const lng = localeOf(deviceLanguages);
  await i18next.use(initReactI18next).init({
    lng,
    supportedLngs: [...SUPPORTED_LOCALES],
    // a key the locale lacks shows as the key; English is not consulted
    fallbackLng: false,
    resources: { en: { translation: numbered(en) }, ko: { translation: numbered(ko) } },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    // a place without its argument stays as the text has it: "{}" for a numbered place,
    // anything else in double braces as it stands
    missingInterpolationHandler: (_text: string, match: RegExpExecArray) =>
      /^\d+$/.test(match[1].trim()) ? '{}' : match[0],
    returnNull: false,
  });
  document.documentElement.lang = lng;
  return i18next;
}

/**
 * Translates a key in the current locale, filling "{}" places with `args` in order. Texts
 * are plain: a "$t(…)" in a text is not read as a reference to another key.
 *
 * A key held in a plain string (the message dialog's caller-given title, say) is taken as
 * it stands; a key written out must be a `MessageKey`.
 */
export function tr<K extends string>(
  key: string extends K ? K : K & MessageKey,
  ...args: unknown[]
): string {
  return i18next.t(key as MessageKey, { ...positional(...args), nest: false });
}
