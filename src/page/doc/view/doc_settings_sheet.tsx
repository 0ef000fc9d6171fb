import { IonModal, IonRange } from '../../../lib/ionic_controls';
import { memo, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { lowestPosition } from '../../../model/display_time_steps';
import { onRangeKeyDown } from '../../../lib/range_keys';
import type { DocCubit } from '../cubit/doc_cubit';
import { SheetSwitch, useSheetValues } from './doc_sheet_parts';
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
 * as it is made. Its controls stand where the settings' owner (`DocCubit.settings`) says
 * they are stored; `opening` counts the openings (null while closed), each of which starts
 * with no drag under way.
 */
export const DocSettingsSheet = memo(function DocSettingsSheet(props: {
  cubit: DocCubit;
  place: SheetPlace;
  opening: { readonly id: number } | null;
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
      {opening && <SheetContent key={opening.id} cubit={props.cubit} />}
    </IonModal>
  );
});

type StepField = 'textSizeStep' | 'displayDurationPosition';

function SheetContent(props: { cubit: DocCubit }): ReactElement {
  const { cubit } = props;
  const settings = cubit.settings;
  const { t } = useTranslation();
  const values = useSheetValues(cubit);

  // A slider reports each division it reaches while dragged (the range's input event), one
  // write per division, committed through the settings' owner; its knob stands where the
  // owner says is stored. The only value the sheet keeps of its own is the division last
  // asked for during a drag or key press, so that a step already asked for is not asked
  // again while its write runs.
  const asked = useRef({
    textSizeStep: values.textSizeStep,
    displayDurationPosition: values.displayDurationPosition,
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
    field: StepField,
  ) => {
    if (isPuttingBack.current) return;
    const range = event.target as HTMLIonRangeElement;
    const step = Math.trunc(Number(event.detail.value));
    // the range has moved its knob on its own; put it back until the step is stored
    putBack(range, settings.stored.state[field]);
    if (step === asked.current[field]) return;
    asked.current[field] = step;
    // a refused step leaves the knob where it was
    void set(step).then((isStored) => isStored && putBack(range, settings.stored.state[field]));
  };

  // each drag or key press may ask again for a division an earlier one was refused
  const onMoveStart = (field: StepField) => {
    asked.current[field] = settings.stored.state[field];
  };

  // the slider's range and position follow the faster paces once they are stored
  const onFasterPaces = (value: boolean) => {
    void settings.setFasterPacesEnabled(value).then(() => {
      asked.current.displayDurationPosition = settings.stored.state.displayDurationPosition;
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
            value={values.textSizeStep}
            onKeyDown={onRangeKeyDown}
            onIonKnobMoveStart={() => onMoveStart('textSizeStep')}
            onIonInput={(e) =>
              onRange(e, (s) => settings.setFocusedTextSizeValue(s), 'textSizeStep')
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
            min={lowestPosition(values.isFasterPacesEnabled)}
            max={4}
            step={1}
            snaps
            // the faster paces are a millisecond apart: too many for ticks
            ticks={!values.isFasterPacesEnabled}
            value={values.displayDurationPosition}
            onKeyDown={onRangeKeyDown}
            onIonKnobMoveStart={() => onMoveStart('displayDurationPosition')}
            onIonInput={(e) =>
              onRange(e, (s) => settings.setDisplayDurationPosition(s), 'displayDurationPosition')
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
      <SheetSwitch
        title={t('doc_sheet_display_dynamic_option_title')}
        subtitle={t('doc_sheet_display_dynamic_option_subtitle')}
        value={values.isDynamicOptionEnabled}
        onChanged={(v) => void settings.setDynamicOptionEnabled(v)}
      />
      <Divider />
      <SheetSwitch
        title={t('doc_sheet_new_line_delay_title')}
        subtitle={t('doc_sheet_new_line_delay_subtitle')}
        value={values.isNewLineDelayEnabled}
        onChanged={(v) => void settings.setNewLineDelayEnabled(v)}
      />
      <DocSheetPausesSection cubit={cubit} />
      <Divider />
      <SheetSwitch
        title={t('doc_sheet_pivot_title')}
        subtitle={t('doc_sheet_pivot_subtitle')}
        value={values.isPivotLetterEnabled}
        onChanged={(v) => void settings.setPivotLetterEnabled(v)}
      />
      <DocSheetPaceSection cubit={cubit} />
      <Divider />
      <SheetSwitch
        title={t('settings_faster_paces_title')}
        subtitle={t('settings_faster_paces_subtitle')}
        value={values.isFasterPacesEnabled}
        onChanged={onFasterPaces}
      />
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
