// @vitest-environment jsdom
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import en from '../assets/translation/en.json';
import ko from '../assets/translation/ko.json';
import syncEn from '../assets/translation/sync/en.json';
import syncKo from '../assets/translation/sync/ko.json';
import { addMessages, fillPositional, initI18n, localeOf, positional, tr } from './i18n';

/**
 * Written out by hand rather than read from the JSON, so a key renamed or dropped in both
 * languages at once still fails.
 */
const MESSAGE_KEYS = [
  'sample_title',
  'sample_content',
  'home_empty_summary_message',
  'oops',
  'system_error_message',
  'confirm',
  'cancel',
  'doc_done_button_edit',
  'doc_delete_button_text',
  'doc_done_button_text',
  'doc_placeholder',
  'doc_untitle',
  'doc_replay_confirm_dialog_title',
  'doc_replay_confirm_dialog_content',
  'doc_delete_confirm_dialog_title',
  'doc_delete_confirm_dialog_content',
  'doc_has_changes_dialog_title',
  'doc_has_changes_dialog_content',
  'doc_has_changes_dialog_do_not_save',
  'doc_edit_title_dialog_title',
  'doc_edit_title_dialog_content',
  'doc_sheet_text_size',
  'doc_sheet_text_size_small',
  'doc_sheet_text_size_large',
  'doc_sheet_display_duration',
  'doc_sheet_display_short',
  'doc_sheet_display_long',
  'doc_sheet_display_dynamic_option_title',
  'doc_sheet_display_dynamic_option_subtitle',
  'doc_sheet_new_line_delay_title',
  'doc_sheet_new_line_delay_subtitle',
  'settings_list_reverse_title',
  'settings_list_reverse_subtitle',
  'settings_contact_us',
  'settings_android_email_subject',
  'settings_email_body',
  'settings_email_body_with_app_version',
  'settings_check_your_email',
  'doc_time_left_minutes',
  'doc_time_left_under_minute',
  'doc_sheet_pace',
  'doc_sheet_pivot_title',
  'doc_sheet_pivot_subtitle',
  'settings_faster_paces_title',
  'settings_faster_paces_subtitle',
  'store_unavailable_title',
  'store_unavailable_missing',
  'store_unavailable_denied',
  'store_unavailable_blocked',
  'store_unavailable_broken',
  'store_unavailable_retry',
  'storage_full_message',
  'home_index_unreadable_message',
  'elsewhere_title',
  'elsewhere_message',
  'elsewhere_use_here',
];

describe('translation assets', () => {
  it('hold every message key, and both the same keys, none empty', () => {
    // The list is only checked for being contained in the assets, so a key lost from the list
    // itself would pass without this count.
    expect(MESSAGE_KEYS).toHaveLength(56);
    for (const assets of [en, ko] as Record<string, string>[]) {
      expect(Object.keys(assets)).toEqual(expect.arrayContaining(MESSAGE_KEYS));
      // A key outside the list is accepted only under one of the prefixes below; any other new key
      // has to be added to the list.
      const extra = Object.keys(assets).filter((k) => !MESSAGE_KEYS.includes(k));
      expect(
        extra.every((k) =>
          /^(a11y|import|pace|training|home_index|stats|shortcuts|doc_time_left|sync|book|handover)_/.test(
            k,
          ),
        ),
      ).toBe(true);
      expect(Object.values(assets).every((text) => text.trim() !== '')).toBe(true);
      expect(Object.keys(assets).some((k) => k.includes('.'))).toBe(false);
    }
    // Sorted on both sides, since the order of keys in the files does not matter.
    expect(Object.keys(ko).sort()).toEqual(Object.keys(en).sort());
    // the texts that come with the sync code: their own keys, in both languages
    expect(Object.keys(syncKo).sort()).toEqual(Object.keys(syncEn).sort());
    // addMessages overwrites existing texts, so a sync key that also stood in the start-up texts
    // would replace that text once added.
    expect(Object.keys(syncEn).every((k) => k.startsWith('sync_') && !(k in en))).toBe(true);
  });

  it('speak Korean in the one polite register, and call the app by one name in each language', () => {
    // the formal endings (-습니다, -ㅂ니다, -습니까) and the casual ones at a sentence's end
    const formal = /(습|ㅂ|입|합|됩|있습|없습)니(다|까)|[가-힣]니다/;
    // Matches only at the end of a line, with or without a closing mark: "저장했어." is caught,
    // "저장했어요." is not, because it ends in 요.
    const casual = /[가-힣](다|어|아|지|야|냐|니)[.?!]?$/m;
    for (const [key, text] of Object.entries({ ...ko, ...syncKo })) {
      expect(formal.test(text), `${key}: ${text}`).toBe(false);
      // The lookbehind splits after the mark and leaves it on its sentence, which the next check
      // relies on.
      for (const sentence of text.split(/(?<=[.?!])\s+/)) {
        // Labels and titles without a closing mark are skipped, because a plain noun such as "페이지"
        // ends in a syllable that the casual pattern would catch.
        if (/[.?!]$/.test(sentence))
          expect(casual.test(sentence), `${key}: ${sentence}`).toBe(false);
      }
      expect(text.includes('Flashread'), key).toBe(false);
    }
    for (const text of Object.values({ ...en, ...syncEn }))
      expect(text.includes('플래시리드')).toBe(false);
    // The sample titles must carry their own spelling of the name, so the checks above cannot pass
    // merely because the name is gone everywhere.
    expect(ko.sample_title).toContain('플래시리드');
    expect(en.sample_title).toContain('Flashread');
  });

  it('put one place for the version into the e-mail body', () => {
    for (const assets of [en, ko]) {
      // Splitting gives one part more than there are places, so two parts mean exactly one "{}".
      expect(assets.settings_email_body_with_app_version.split('{}')).toHaveLength(2);
    }
  });
});

describe('localeOf', () => {
  // Only the first device language counts: French before Korean gives English. Both "-" and "_"
  // end the language part, and an empty list falls to English.
  it.each([
    [['ko-KR'], 'ko'],
    [['ko'], 'ko'],
    [['ko_KP', 'en-US'], 'ko'],
    [['en-GB'], 'en'],
    [['fr-FR', 'ko-KR'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (languages, locale) => {
    expect(localeOf(languages)).toBe(locale);
  });
});

describe('fillPositional', () => {
  // A place without an argument stays "{}". In the last row the inserted "{}" is not filled in
  // turn, because the replacement scans only the original text, so "x" goes to the second place.
  it.each([
    ['Version {}', ['1.2.0(5)'], 'Version 1.2.0(5)'],
    ['{} of {}', [3, 10], '3 of 10'],
    ['{} of {}', [3], '3 of {}'],
    ['{}', ['a', 'b'], 'a'],
    ['none', ['a'], 'none'],
    ['{}{}', ['{}', 'x'], '{}x'],
  ])('%s with %j gives %s', (text, args, expected) => {
    expect(fillPositional(text, args)).toBe(expected);
  });
});

describe('tr', () => {
  it('translates in Korean, fills "{}" in order, and never falls back to English', async () => {
    await initI18n(['ko-KR']);
    expect(document.documentElement.lang).toBe('ko');
    expect(tr('confirm')).toBe(ko.confirm);
    expect(tr('settings_email_body_with_app_version', '1.2.0(5)')).toBe(
      ko.settings_email_body_with_app_version.replace('{}', '1.2.0(5)'),
    );
    // The text exists in English alone while Korean is current, so getting the key back shows that
    // no fallback took place.
    i18next.addResource('en', 'translation', 'only_in_english', 'English');
    // a key held in a plain string is taken as it stands, whether or not it is a message key
    const onlyInEnglish: string = 'only_in_english';
    expect(tr(onlyInEnglish)).toBe('only_in_english');
    // texts are plain: no i18next interpolation or nesting is applied
    addMessages('ko', { braces: '{{x}} $t(confirm) {}' });
    const braces: string = 'braces';
    // Three rules meet here: "{{x}}" has no argument and is not a number, so the missing-value
    // handler returns it unchanged; "$t(confirm)" stays because tr turns nesting off; "{}" was
    // stored as "{{0}}" and takes "y".
    expect(tr(braces, 'y')).toBe('{{x}} $t(confirm) y');
  });
});

describe('numbered places', () => {
  // The same expectations as for fillPositional, but by another path: addMessages stores "{} of
  // {}" as "{{0}} of {{1}}" and i18next fills it. With only 3 given, the handler turns the
  // leftover "{{1}}" back into "{}".
  it.each([
    ['{} of {}', [3, 10], '3 of 10'],
    ['{} of {}', [3], '3 of {}'],
    ['{}', ['a', 'b'], 'a'],
    // an argument is put in as it is, never read for places of its own
    ['{}{}', ['{{1}}', 'x'], '{{1}}x'],
    ['{}{}', ['{}', 'x'], '{}x'],
  ])(
    '%s with %j gives %s, through tr and through positional options',
    async (text, args, expected) => {
      // The language is global to i18next and an earlier test sets Korean, so each row selects
      // English before adding its text there.
      await initI18n(['en']);
      addMessages('en', { places: text });
      const key: string = 'places';
      expect(tr(key, ...args)).toBe(expected);
      // The cast only satisfies the typed t, which takes message keys; the key looked up is still
      // "places".
      expect(i18next.t(key as 'confirm', positional(...args))).toBe(expected);
    },
  );
});
