import { ENGLISH_STOP_WORDS, KOREAN_STOP_STEMS, partsOf } from './cloze_words';

/**
 * The forms of a document's words: which can be a gap, and which others would fit the same
 * gap. Made from the words around a passage, once per check.
 */
export interface FormIndex {
  /**
   * The form of word `k` of `words` as a gap, or undefined when it is no content word that
   * can be blanked. `isSentenceStart` tells whether it is its sentence's first word.
   */
  gapForm(words: readonly string[], k: number, isSentenceStart: boolean): string | undefined;
  /** The words of the document of that form, other than `answer`'s (same word, same stem). */
  fitting(form: string, answer: string): readonly string[];
}

const DETERMINERS = new Set(
  'a an the this that these those my your his her its our their some any every each no'.split(' '),
);
const SUBJECTS = new Set('i you he she it we they'.split(' '));

/** English: the same capitals, length class and ending (-ing, -ed, -ly, -s) make one form. */
function englishForm(core: string): string | undefined {
  const lower = core.toLowerCase();
  if (core.length < 3 || ENGLISH_STOP_WORDS.has(lower)) return undefined;
  const rest = core.slice(1);
  const caps =
    core === lower
      ? 'l'
      : core === core.toUpperCase()
        ? 'u'
        : rest === rest.toLowerCase()
          ? 'c'
          : undefined;
  if (!caps) return undefined;
  const n = core.length;
  const length = n <= 4 ? 's' : n <= 7 ? 'm' : 'l';
  const ending =
    n >= 5 && lower.endsWith('ing')
      ? 'ing'
      : n >= 4 && lower.endsWith('ed')
        ? 'ed'
        : n >= 4 && lower.endsWith('ly')
          ? 'ly'
          : n >= 4 && lower.endsWith('s') && !lower.endsWith('ss')
            ? 's'
            : '';
  return `${caps}${length}${ending}`;
}

/** What the word before a gap asks of it: after "the" a noun, after "to" or "we" a verb. */
function englishContext(previous: string | undefined): string {
  const word = previous && partsOf(previous);
  if (!word || word.after !== '') return '';
  const lower = word.core.toLowerCase();
  return DETERMINERS.has(lower) ? 'd' : lower === 'to' ? 't' : SUBJECTS.has(lower) ? 'p' : '';
}

export function englishForms(pool: readonly string[], isSentenceStart: (k: number) => boolean) {
  // form -> word -> the contexts it was met in
  const byForm = new Map<string, Map<string, Set<string>>>();
  for (let k = 0; k < pool.length; k++) {
    const parts = partsOf(pool[k]);
    if (parts?.script !== 'latin' || isSentenceStart(k)) continue;
    const form = englishForm(parts.core);
    if (!form) continue;
    let words = byForm.get(form);
    if (!words) byForm.set(form, (words = new Map<string, Set<string>>()));
    let contexts = words.get(parts.core);
    if (!contexts) words.set(parts.core, (contexts = new Set()));
    contexts.add(englishContext(pool[k - 1]));
  }
  const index: FormIndex = {
    gapForm(words, k, isStart) {
      const parts = partsOf(words[k]);
      if (isStart || parts?.script !== 'latin') return undefined;
      const form = englishForm(parts.core);
      return form && `${form}/${englishContext(words[k - 1])}`;
    },
    fitting(gap, answer) {
      const [form, context] = gap.split('/');
      const lower = answer.toLowerCase();
      const out: string[] = [];
      for (const [word, contexts] of byForm.get(form) ?? []) {
        if (word.toLowerCase() === lower) continue;
        if (context === '' || contexts.has(context)) out.push(word);
      }
      return out;
    },
  };
  return index;
}

type Kind = 'n' | 'v' | '?';

/**
 * Korean endings, the longest first: particles after nouns (n), verb endings (v), and those
 * that end either (?), told apart by the other endings the same stem takes in the document.
 */
const KOREAN_ENDINGS: ReadonlyArray<readonly [string, Kind]> = (
  'n:에서는 에게서 에게는 으로는 으로써 에서도 에게도 까지는 부터는 이라도 이었어요 이에요 입니다 ' +
  '에서 에게 한테 께서 으로 까지 부터 보다 처럼 마다 조차 마저 이나 이랑 에는 에도 와는 과는 만큼 ' +
  '이다 예요 을 를 의 에 로 와 과 이 가 만|' +
  'v:었습니다 았습니다 했습니다 습니다 었어요 았어요 했어요 겠어요 었다 았다 했다 는다 한다 된다 ' +
  '었고 았고 했고 했지만 하며 하면 해서 지만 는데 은데 면서 으면 어서 아서 어도 아도 어야 어요 ' +
  '아요 해요 세요 고 며 면 던 지 게 다 요|' +
  '?:였어요 였다 하고 은 는 도 서'
)
  .split('|')
  .flatMap((group) => {
    const [kind, list] = group.split(':');
    return list.split(' ').map((ending) => [ending, kind as Kind] as const);
  })
  .sort((a, b) => b[0].length - a[0].length);

/** The endings by their last syllable, the longest first. */
const ENDINGS_BY_LAST = new Map<string, Array<readonly [string, Kind]>>();
for (const entry of KOREAN_ENDINGS) {
  const last = entry[0].slice(-1);
  ENDINGS_BY_LAST.set(last, [...(ENDINGS_BY_LAST.get(last) ?? []), entry]);
}

/** The stem and ending of an eojeol (the longest ending that leaves a stem), if any. */
function splitEojeol(core: string): { stem: string; ending: string; kind: Kind } | undefined {
  for (const [ending, kind] of ENDINGS_BY_LAST.get(core.slice(-1)) ?? []) {
    if (core.length > ending.length && core.endsWith(ending)) {
      return { stem: core.slice(0, -ending.length), ending, kind };
    }
  }
  return undefined;
}

/**
 * Korean: a whole eojeol is blanked, and the others of its form share its ending and its
 * kind (a noun with its particle, a verb with its ending), so each reads grammatically. A
 * split is taken only when the stem is met elsewhere in the document alone or with another
 * ending: 결과 ends in 과 but is not 결 with a particle.
 */
export function koreanForms(pool: readonly string[]) {
  const cores = pool.flatMap((word) => {
    const parts = partsOf(word);
    return parts?.script === 'hangul' ? [parts.core] : [];
  });
  // stem -> the endings met with it ('' alone, as a noun stands) and the kind each tells
  const endings = new Map<string, Map<string, Kind>>();
  const note = (stem: string, ending: string, kind: Kind) => {
    let seen = endings.get(stem);
    if (!seen) endings.set(stem, (seen = new Map<string, Kind>()));
    seen.set(ending, kind);
  };
  const distinct = [...new Set(cores)];
  for (const core of distinct) {
    note(core, '', 'n');
    const split = splitEojeol(core);
    if (split) note(split.stem, split.ending, split.kind);
  }
  const formOf = (core: string): { form: string; stem: string } | undefined => {
    const split = splitEojeol(core);
    if (!split || KOREAN_STOP_STEMS.has(split.stem) || KOREAN_STOP_STEMS.has(core))
      return undefined;
    // what the stem's other endings tell of it
    const others = [...(endings.get(split.stem) ?? [])].filter(([e]) => e !== split.ending);
    if (others.length === 0) return undefined;
    const told = new Set(others.map(([, kind]) => kind).filter((kind) => kind !== '?'));
    const kind = split.kind !== '?' ? split.kind : told.size === 1 ? [...told][0] : undefined;
    if (!kind || (told.size > 0 && !told.has(kind))) return undefined;
    return { form: `${split.ending}/${kind}`, stem: split.stem };
  };
  const byForm = new Map<string, Map<string, string>>();
  for (const core of distinct) {
    const found = formOf(core);
    if (!found) continue;
    let words = byForm.get(found.form);
    if (!words) byForm.set(found.form, (words = new Map<string, string>()));
    words.set(core, found.stem);
  }
  const index: FormIndex = {
    gapForm(words, k) {
      const parts = partsOf(words[k]);
      return parts?.script === 'hangul' ? formOf(parts.core)?.form : undefined;
    },
    fitting(form, answer) {
      const stem = splitEojeol(answer)?.stem;
      const out: string[] = [];
      for (const [word, wordStem] of byForm.get(form) ?? []) {
        if (word !== answer && wordStem !== stem) out.push(word);
      }
      return out;
    },
  };
  return index;
}
