/**
 * How a word as written breaks into what a gap holds (its core) and the marks around it, and
 * which language's word it is. A word is clean when only opening marks stand before its core
 * and only closing or ending marks after it: "(word)," is, foo(bar); is not.
 */

export interface WordParts {
  /** The marks before the core: opening quotes and brackets. */
  readonly before: string;
  /** Latin letters, or Hangul syllables. */
  readonly core: string;
  /** The marks after it: . , ; : ! ? … and closing quotes and brackets. */
  readonly after: string;
  readonly script: 'latin' | 'hangul';
}

const CLEAN = /^([("'‘“«[]*)([A-Za-z]+|[\uac00-\ud7a3]+)([.,;:!?…)\]}"'’”»]*)$/;

/** The parts of a clean word; undefined for any other (numbers, code, mixed scripts). */
export function partsOf(word: string): WordParts | undefined {
  const match = CLEAN.exec(word);
  if (!match) return undefined;
  const core = match[2];
  const script = core.charCodeAt(0) >= 0xac00 ? 'hangul' : 'latin';
  return { before: match[1], core, after: match[3], script };
}

/** English function words: never blanked, and what tells English prose. */
export const ENGLISH_STOP_WORDS = new Set(
  (
    'a about above after again against all am an and any are as at be because been before ' +
    'being below between both but by can could did do does doing down during each few for ' +
    'from further had has have having he her here hers herself him himself his how i if in ' +
    'into is it its itself just me more most my myself no nor not now of off on once only ' +
    'or other our ours ourselves out over own same she should so some such than that the ' +
    'their theirs them themselves then there these they this those through to too under ' +
    'until up very was we were what when where which while who whom why will with would you ' +
    'your yours yourself yourselves also may might must shall upon yet ever every much many ' +
    'one two three first last like well even still back never always often said say says ' +
    'get got make made us let onto toward towards across along around behind beyond near ' +
    'past since though although within without among inside outside beside unless whether ' +
    'whose'
  ).split(' '),
);

/** Korean words and stems that are function words rather than content (pronouns, 것, 수, 하다). */
export const KOREAN_STOP_STEMS = new Set(
  (
    '것 수 때 등 중 곳 번 분 점 데 바 뿐 이 그 저 이것 그것 저것 이거 그거 여기 거기 저기 ' +
    '우리 저희 나 너 제 내 당신 그녀 그들 하 되 있 없 않 같 이러 그러 저러 어떻 무엇 뭐 ' +
    '누구 어디 언제 왜 모두 모든 다 또 더 잘 안 못 좀 한 두 몇 그리고 그러나 하지만 그래서 ' +
    '그런데 또한 또는 및 즉 곧 이제 아주 매우 정말 너무 가장 다시 이미 아직 바로 이렇 그렇'
  ).split(' '),
);

/** The language of a passage's words: English, Korean, or neither (numbers, code, too few). */
export function languageOf(words: readonly string[]): 'en' | 'ko' | undefined {
  let latin = 0;
  let hangul = 0;
  let stop = 0;
  for (const word of words) {
    const parts = partsOf(word);
    if (parts?.script === 'hangul') hangul++;
    else if (parts) {
      latin++;
      if (ENGLISH_STOP_WORDS.has(parts.core.toLowerCase())) stop++;
    }
  }
  const n = words.length;
  if (n < 20) return undefined;
  if (hangul >= 0.6 * n) return 'ko';
  // prose is a fifth or more function words; names, lists and code are not
  if (latin >= 0.7 * n && stop >= 0.15 * latin) return 'en';
  return undefined;
}
