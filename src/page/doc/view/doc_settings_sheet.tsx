import { IonModal, IonRange, IonToggle } from '../../../lib/ionic_controls';
import {
  memo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { lowestPosition } from '../../../model/display_time_steps';
import { onRangeKeyDown } from '../../../lib/range_keys';
import type { DocCubit } from '../cubit/doc_cubit';
import type { SheetValues } from '../cubit/reading_settings';
import { DocSheetPausesSection } from './doc_sheet_pauses_section';
import { DocSheetTrainingSection } from './doc_sheet_training_section';
import { DocSheetPaceSection } from './doc_sheet_pace_section';
import { PaceLine } from './pace_line';
import './doc_settings_sheet.css';

/**
 * Where the sheet leaves the flashed word in sight: below it, half the screen high, on a
 * phone held upright; beside the reading area, as a panel at the window's end, where the
 * window is wide enough (a phone held sideways, a tablet, a desktop window).
 */
export type SheetPlace = 'below' | 'side';

const SIDE_PANEL = '(min-width: 600px)';

export function useSheetPlace(): SheetPlace {
  const query = matchMedia(SIDE_PANEL);
  const isSide = useSyncExternalStore(
    (onChange) => {
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
    () => query.matches,
  );
  return isSide ? 'side' : 'below';
}

/**
 * The reading settings sheet. It dims nothing: the word stays in sight beside it or above
 * it (the reading area makes room while it is open), so every change is judged on the word
 * as it is made. `opening` holds the values read for this opening (null while closed); each
 * opening starts from them afresh.
 */
export const DocSettingsSheet = memo(function DocSettingsSheet(props: {
  cubit: DocCubit;
  place: SheetPlace;
  opening: { readonly id: number; readonly values: SheetValues } | null;
  onClosed: () => void;
}): ReactElement {
  const { opening, place } = props;
  const isBelow = place === 'below';
  return (
    <IonModal
      className={`doc-settings-sheet doc-settings-${place}`}
      isOpen={opening !== null}
      breakpoints={isBelow ? [0, 1] : undefined}
      initialBreakpoint={isBelow ? 1 : undefined}
      handle={false}
      onDidDismiss={props.onClosed}
    >
      {opening && <SheetContent key={opening.id} cubit={props.cubit} initial={opening.values} />}
    </IonModal>
  );
});

function SheetContent(props: { cubit: DocCubit; initial: SheetValues }): ReactElement {
  const { cubit } = props;
  const { t } = useTranslation();
  // the sheet's copy: a control moves to a new value only once it has been stored and applied
  const [copy, setCopy] = useState(props.initial);

  // A slider reports each division it reaches while dragged (the range's input event), one
  // write per division: a step already asked for is not asked again while its write runs.
  // `shownSteps` is where the knobs stand: the copy's steps, kept in step without a redraw.
  const shownSteps = useRef({
    textSizeStep: copy.textSizeStep,
    displayDurationPosition: copy.displayDurationPosition,
  });
  const requested = useRef({
    textSizeStep: copy.textSizeStep,
    displayDurationPosition: copy.displayDurationPosition,
  });
  const isPuttingBack = useRef(false);
  const putBack = (range: HTMLIonRangeElement, value: number) => {
    // the range reports the value it is given too; that is not a move of the user's
    isPuttingBack.current = true;
    range.value = value;
    isPuttingBack.current = false;
  };

  const onRange = (
    event: CustomEvent<{ value: unknown }>,
    set: (step: number) => Promise<boolean>,
    field: 'textSizeStep' | 'displayDurationPosition',
  ) => {
    if (isPuttingBack.current) return;
    const range = event.target as HTMLIonRangeElement;
    const step = Math.trunc(Number(event.detail.value));
    // the range has moved its knob on its own; put it back until the setter has finished
    putBack(range, shownSteps.current[field]);
    if (step === requested.current[field]) return;
    requested.current[field] = step;
    void set(step).then((isStored) => {
      // a refused step leaves the knob where it was
      if (!isStored) return;
      shownSteps.current[field] = step;
      putBack(range, step);
      setCopy((c) => ({ ...c, [field]: step }));
    });
  };

  // each drag or key press may ask again for a division an earlier one was refused
  const onMoveStart = (field: 'textSizeStep' | 'displayDurationPosition') => {
    requested.current[field] = shownSteps.current[field];
  };

  const onToggle = (
    event: CustomEvent<{ checked: boolean }>,
    shown: boolean,
    set: (value: boolean) => Promise<boolean>,
    field: 'isDynamicOptionEnabled' | 'isNewLineDelayEnabled' | 'isPivotLetterEnabled',
  ) => {
    const value = event.detail.checked;
    (event.target as HTMLIonToggleElement).checked = shown;
    void set(value).then((isStored) => {
      if (isStored) setCopy((c) => ({ ...c, [field]: value }));
    });
  };

  // the slider's range and position follow the faster paces, read back once they are stored
  const onFasterPaces = (event: CustomEvent<{ checked: boolean }>, shown: boolean) => {
    const value = event.detail.checked;
    (event.target as HTMLIonToggleElement).checked = shown;
    void cubit.settings.setFasterPacesEnabled(value).then(async (isStored) => {
      if (!isStored) return;
      const values = await cubit.settings.sheetValues();
      shownSteps.current.displayDurationPosition = values.displayDurationPosition;
      requested.current.displayDurationPosition = values.displayDurationPosition;
      setCopy(values);
    });
  };

  return (
    <div className="doc-sheet ion-content-scroll-host">
      <div className="doc-sheet-gap" />
      <section className="doc-sheet-setting">
        <SectionTitle>{t('doc_sheet_text_size')}</SectionTitle>
        <div className="doc-sheet-row">
          <div className="doc-sheet-end doc-sheet-small-a">{t('doc_sheet_text_size_small')}</div>
          <IonRange
            className="doc-sheet-range"
            aria-label={t('doc_sheet_text_size')}
            min={0}
            max={4}
            step={1}
            snaps
            ticks
            value={copy.textSizeStep}
            onKeyDown={onRangeKeyDown}
            onIonKnobMoveStart={() => onMoveStart('textSizeStep')}
            onIonInput={(e) =>
              onRange(e, (s) => cubit.settings.setFocusedTextSizeValue(s), 'textSizeStep')
            }
          />
          <div className="doc-sheet-end doc-sheet-large-a">{t('doc_sheet_text_size_large')}</div>
        </div>
      </section>
      <Divider />
      <section className="doc-sheet-setting">
        <SectionTitle>{t('doc_sheet_display_duration')}</SectionTitle>
        <div className="doc-sheet-gap-8" />
        <div className="doc-sheet-row">
          <div className="doc-sheet-end doc-sheet-time">
            <span>{t('doc_sheet_display_short')}</span>
            <span className="doc-sheet-bar" style={{ width: 4 }} />
          </div>
          <IonRange
            className="doc-sheet-range"
            aria-label={t('doc_sheet_display_duration')}
            min={lowestPosition(copy.isFasterPacesEnabled)}
            max={4}
            step={1}
            snaps
            // the faster paces are a millisecond apart: too many for ticks
            ticks={!copy.isFasterPacesEnabled}
            value={copy.displayDurationPosition}
            onKeyDown={onRangeKeyDown}
            onIonKnobMoveStart={() => onMoveStart('displayDurationPosition')}
            onIonInput={(e) =>
              onRange(
                e,
                (s) => cubit.settings.setDisplayDurationPosition(s),
                'displayDurationPosition',
              )
            }
          />
          <div className="doc-sheet-end doc-sheet-time">
            <span>{t('doc_sheet_display_long')}</span>
            <span className="doc-sheet-bar" style={{ width: 20 }} />
          </div>
        </div>
        <PaceLine cubit={cubit} />
      </section>
      <Divider />
      <section className="doc-sheet-setting">
        <SectionTitle>{t('doc_sheet_display_dynamic_option_title')}</SectionTitle>
        <div className="doc-sheet-row">
          <div className="doc-sheet-explain">{t('doc_sheet_display_dynamic_option_subtitle')}</div>
          <IonToggle
            aria-label={t('doc_sheet_display_dynamic_option_title')}
            checked={copy.isDynamicOptionEnabled}
            onIonChange={(e) =>
              onToggle(
                e,
                copy.isDynamicOptionEnabled,
                (v) => cubit.settings.setDynamicOptionEnabled(v),
                'isDynamicOptionEnabled',
              )
            }
          />
        </div>
      </section>
      <Divider />
      <section className="doc-sheet-setting">
        <SectionTitle>{t('doc_sheet_new_line_delay_title')}</SectionTitle>
        <div className="doc-sheet-row">
          <div className="doc-sheet-explain">{t('doc_sheet_new_line_delay_subtitle')}</div>
          <IonToggle
            aria-label={t('doc_sheet_new_line_delay_title')}
            checked={copy.isNewLineDelayEnabled}
            onIonChange={(e) =>
              onToggle(
                e,
                copy.isNewLineDelayEnabled,
                (v) => cubit.settings.setNewLineDelayEnabled(v),
                'isNewLineDelayEnabled',
              )
            }
          />
        </div>
      </section>
      <DocSheetPausesSection cubit={cubit} />
      <Divider />
      <section className="doc-sheet-setting">
        <SectionTitle>{t('doc_sheet_pivot_title')}</SectionTitle>
        <div className="doc-sheet-row">
          <div className="doc-sheet-explain">{t('doc_sheet_pivot_subtitle')}</div>
          <IonToggle
            aria-label={t('doc_sheet_pivot_title')}
            checked={copy.isPivotLetterEnabled}
            onIonChange={(e) =>
              onToggle(
                e,
                copy.isPivotLetterEnabled,
                (v) => cubit.settings.setPivotLetterEnabled(v),
                'isPivotLetterEnabled',
              )
            }
          />
        </div>
      </section>
      <DocSheetPaceSection cubit={cubit} initial={props.initial} />
      <Divider />
      <section className="doc-sheet-setting">
        <SectionTitle>{t('settings_faster_paces_title')}</SectionTitle>
        <div className="doc-sheet-row">
          <div className="doc-sheet-explain">{t('settings_faster_paces_subtitle')}</div>
          <IonToggle
            aria-label={t('settings_faster_paces_title')}
            checked={copy.isFasterPacesEnabled}
            onIonChange={(e) => onFasterPaces(e, copy.isFasterPacesEnabled)}
          />
        </div>
      </section>
      <DocSheetTrainingSection />
      <div className="doc-sheet-bottom" />
    </div>
  );
}

function SectionTitle(props: { children: ReactNode }): ReactElement {
  return <div className="doc-sheet-title">{props.children}</div>;
}

function Divider(): ReactElement {
  return <div className="doc-sheet-divider" role="presentation" />;
}
