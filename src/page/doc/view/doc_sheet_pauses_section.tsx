import {
  useCallback,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../lib/i18n';
import { IonRange, IonToggle } from '../../../lib/ionic_controls';
import {
  PARAGRAPH_PAUSE_MS_MAX,
  PARAGRAPH_PAUSE_MS_MIN,
  PARAGRAPH_PAUSE_MS_STEP,
  PAUSE_PERCENT_STEPS,
  pauseSettingsOf,
} from '../../../model/reading/pauses';
import { TimeLeft } from '../../../model/reading/time_left';
import { WordTiming } from '../../../model/reading/timing';
import type { DocCubit } from '../cubit/doc_cubit';
import type { PauseValues } from '../cubit/reading_pauses';
import './doc_sheet_pauses_section.css';

/** The slider's division nearest to a stored percent. */
function stepOf(percent: number): number {
  let best = 0;
  PAUSE_PERCENT_STEPS.forEach((p, k) => {
    if (Math.abs(p - percent) < Math.abs(PAUSE_PERCENT_STEPS[best] - percent)) best = k;
  });
  return best;
}

/**
 * The pauses a reader sets, under the punctuation-pause switch: the pause after . ? ! and the
 * one after a comma (0.5× to 3× of the punctuation pause), and a pause between paragraphs
 * (off at first, a slider when on), with the words/min they give this text, moving with the
 * knobs as they are dragged. A value is stored when the knob is let go (or moved by a key).
 */
export function DocSheetPausesSection(props: { cubit: DocCubit }): ReactElement {
  const { cubit } = props;
  const { t } = useTranslation();
  const [values, setValues] = useState<PauseValues>(() => cubit.settings.shownPauseValues);
  // where the knobs stand while dragged: the words/min follows them before anything is stored
  const [draft, setDraft] = useState<PauseValues>(values);
  const stored = useRef(values);

  // the words/min follows the other settings too (the time per word, the switches)
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const getState = () => cubit.state;
  const state = useSyncExternalStore(subscribe, getState, getState);
  // the list's running sums, read with the settings the knobs stand at: a book as a line
  const timeLeft = useMemo(() => new TimeLeft(state.textItems), [state.textItems]);
  const setPace = timeLeft.wordsPerMinuteWith(new WordTiming(state, pauseSettingsOf(draft)));
  const factor = cubit.paceFactor;
  const pace = setPace === null || factor === 1 ? setPace : Math.round(setPace * factor);

  /** Stores a value; a refused one puts the knob back. */
  const change = <F extends keyof PauseValues>(
    field: F,
    value: PauseValues[F],
    set: (value: PauseValues[F]) => Promise<boolean>,
  ) => {
    if (stored.current[field] === value) return;
    setDraft((d) => ({ ...d, [field]: value }));
    void set(value).then((isStored) => {
      const next = isStored ? value : stored.current[field];
      stored.current = { ...stored.current, [field]: next };
      setValues(stored.current);
      setDraft((d) => ({ ...d, [field]: next }));
    });
  };

  const percentRange = (
    field: 'sentencePausePercent' | 'commaPausePercent',
    title: string,
    set: (percent: number) => Promise<boolean>,
  ) => {
    const step = stepOf(draft[field]);
    const scale = tr('pace_pause_scale', PAUSE_PERCENT_STEPS[step] / 100);
    return (
      <div className="doc-sheet-pause">
        <div className="doc-sheet-title doc-sheet-pause-head">
          <span>{title}</span>
          <span className="doc-sheet-pause-value">{scale}</span>
        </div>
        <div className="doc-sheet-row">
          <IonRange
            className="doc-sheet-range"
            aria-label={title}
            aria-valuetext={scale}
            min={0}
            max={PAUSE_PERCENT_STEPS.length - 1}
            step={1}
            snaps
            ticks
            value={step}
            onIonInput={(e) => {
              const percent = PAUSE_PERCENT_STEPS[Math.trunc(Number(e.detail.value))];
              setDraft((d) => ({ ...d, [field]: percent }));
            }}
            onIonChange={(e) =>
              change(field, PAUSE_PERCENT_STEPS[Math.trunc(Number(e.detail.value))], set)
            }
          />
        </div>
      </div>
    );
  };

  const s = cubit.settings;
  const ms = tr('pace_paragraph_pause_ms', draft.paragraphPauseMs);
  return (
    <section className="doc-sheet-setting doc-sheet-pauses">
      {percentRange('sentencePausePercent', t('pace_sentence_pause_title'), (p) =>
        s.setSentencePausePercent(p),
      )}
      {percentRange('commaPausePercent', t('pace_comma_pause_title'), (p) =>
        s.setCommaPausePercent(p),
      )}
      <div className="doc-sheet-title">{t('pace_paragraph_pause_title')}</div>
      <div className="doc-sheet-row">
        <div className="doc-sheet-explain">{t('pace_paragraph_pause_subtitle')}</div>
        <IonToggle
          aria-label={t('pace_paragraph_pause_title')}
          checked={values.isParagraphPauseEnabled}
          onIonChange={(e) => {
            // the switch shows what is stored: it moves once the change is
            e.target.checked = values.isParagraphPauseEnabled;
            change('isParagraphPauseEnabled', e.detail.checked, (v) =>
              s.setParagraphPauseEnabled(v),
            );
          }}
        />
      </div>
      {values.isParagraphPauseEnabled && (
        <div className="doc-sheet-row doc-sheet-pause">
          <IonRange
            className="doc-sheet-range"
            aria-label={t('pace_paragraph_pause_title')}
            aria-valuetext={ms}
            min={PARAGRAPH_PAUSE_MS_MIN}
            max={PARAGRAPH_PAUSE_MS_MAX}
            step={PARAGRAPH_PAUSE_MS_STEP}
            value={draft.paragraphPauseMs}
            onIonInput={(e) => {
              const value = Math.trunc(Number(e.detail.value));
              setDraft((d) => ({ ...d, paragraphPauseMs: value }));
            }}
            onIonChange={(e) =>
              change('paragraphPauseMs', Math.trunc(Number(e.detail.value)), (v) =>
                s.setParagraphPauseMs(v),
              )
            }
          />
          <div className="doc-sheet-end doc-sheet-pause-value">{ms}</div>
        </div>
      )}
      {pace !== null && (
        <div className="doc-sheet-pauses-pace" aria-live="polite">
          <span aria-hidden="true">{tr('doc_sheet_pace', pace)}</span>
          <span className="doc-visually-hidden">{tr('a11y_pace', pace)}</span>
        </div>
      )}
    </section>
  );
}
