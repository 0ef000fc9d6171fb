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
import type { DocCubit } from '../cubit/doc_cubit';
import type { SheetValues } from '../cubit/reading_settings';
import { DocSheetPaceSection } from './doc_sheet_pace_section';
import { PaceLine } from './pace_line';
import './doc_settings_sheet.css';

/** Where a bottom sheet would stretch across a tablet or a desktop window. */
const WIDE_SCREEN = '(min-width: 768px) and (min-height: 600px)';

function useIsWideScreen(): boolean {
  const query = matchMedia(WIDE_SCREEN);
  return useSyncExternalStore(
    (onChange) => {
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
    () => query.matches,
  );
}

/**
 * The reading settings sheet: it slides up from the bottom on a phone, and is a dialog in the
 * middle of a tablet or a desktop window. `opening` holds the values read for this opening (null while
 * closed); each opening starts from them afresh.
 */
export const DocSettingsSheet = memo(function DocSettingsSheet(props: {
  cubit: DocCubit;
  opening: { readonly id: number; readonly values: SheetValues } | null;
  onClosed: () => void;
}): ReactElement {
  const { opening } = props;
  const isWide = useIsWideScreen();
  return (
    <IonModal
      className={isWide ? 'doc-settings-sheet doc-settings-dialog' : 'doc-settings-sheet'}
      isOpen={opening !== null}
      breakpoints={isWide ? undefined : [0, 1]}
      initialBreakpoint={isWide ? undefined : 1}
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

  return (
    <div className="doc-sheet">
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
            ticks
            value={copy.displayDurationPosition}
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
