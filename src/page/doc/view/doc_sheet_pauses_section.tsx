import { useCallback, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../lib/i18n';
import { IonRange } from '../../../lib/ionic_controls';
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
import { SheetSwitch, useSheetValues } from './doc_sheet_parts';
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
  const settings = cubit.settings;
  const { t } = useTranslation();
  const stored = useSheetValues(cubit);
  // Where a knob stands while a finger drags it, before anything is asked of the settings'
  // owner: the only values kept here, each dropped as its knob is let go and the value is
  // committed through the owner. The words/min follows them.
  const [dragged, setDragged] = useState<Partial<PauseValues>>({});

  // the words/min follows the other settings too (the time per word, the switches)
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const getState = () => cubit.state;
  const state = useSyncExternalStore(subscribe, getState, getState);
  // the pauses as last asked for (shown at once, with the words timed by them), then a drag
  const shown: PauseValues = { ...settings.shownPauseValues, ...dragged };
  // the list's running sums, read with the settings the knobs stand at: a book as a line
  const timeLeft = useMemo(() => TimeLeft.of(state.textItems), [state.textItems]);
  const setPace = timeLeft.wordsPerMinuteWith(new WordTiming(state, pauseSettingsOf(shown)));
  const factor = cubit.paceFactor;
  const pace = setPace === null || factor === 1 ? setPace : Math.round(setPace * factor);

  const drag = <F extends keyof PauseValues>(field: F, value: PauseValues[F]) =>
    setDragged((d) => ({ ...d, [field]: value }));

  /** Lets a knob go: its value is asked of the owner, which shows it and stores it. */
  const commit = <F extends keyof PauseValues>(
    field: F,
    value: PauseValues[F],
    set: (value: PauseValues[F]) => Promise<boolean>,
  ) => {
    setDragged(({ [field]: _, ...rest }) => rest);
    if (settings.shownPauseValues[field] !== value) void set(value);
  };

  const percentRange = (
    field: 'sentencePausePercent' | 'commaPausePercent',
    title: string,
    set: (percent: number) => Promise<boolean>,
  ) => {
    const step = stepOf(shown[field]);
    const scale = tr('pace_pause_scale', PAUSE_PERCENT_STEPS[step] / 100);
    const percentAt = (value: unknown) => PAUSE_PERCENT_STEPS[Math.trunc(Number(value))];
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
            onIonInput={(e) => drag(field, percentAt(e.detail.value))}
            onIonChange={(e) => commit(field, percentAt(e.detail.value), set)}
          />
        </div>
      </div>
    );
  };

  const ms = tr('pace_paragraph_pause_ms', shown.paragraphPauseMs);
  return (
    <section className="doc-sheet-setting doc-sheet-pauses">
      {percentRange('sentencePausePercent', t('pace_sentence_pause_title'), (p) =>
        settings.setSentencePausePercent(p),
      )}
      {percentRange('commaPausePercent', t('pace_comma_pause_title'), (p) =>
        settings.setCommaPausePercent(p),
      )}
      <SheetSwitch
        title={t('pace_paragraph_pause_title')}
        subtitle={t('pace_paragraph_pause_subtitle')}
        value={stored.isParagraphPauseEnabled}
        onChanged={(v) => void settings.setParagraphPauseEnabled(v)}
      />
      {stored.isParagraphPauseEnabled && (
        <div className="doc-sheet-row doc-sheet-pause">
          <IonRange
            className="doc-sheet-range"
            aria-label={t('pace_paragraph_pause_title')}
            aria-valuetext={ms}
            min={PARAGRAPH_PAUSE_MS_MIN}
            max={PARAGRAPH_PAUSE_MS_MAX}
            step={PARAGRAPH_PAUSE_MS_STEP}
            value={shown.paragraphPauseMs}
            onIonInput={(e) => drag('paragraphPauseMs', Math.trunc(Number(e.detail.value)))}
            onIonChange={(e) =>
              commit('paragraphPauseMs', Math.trunc(Number(e.detail.value)), (v) =>
                settings.setParagraphPauseMs(v),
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
