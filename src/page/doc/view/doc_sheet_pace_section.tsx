import { type KeyboardEvent, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../lib/i18n';
import { IonRange } from '../../../lib/ionic_controls';
import { ADAPTIVE_CEILING_STEPS } from '../../../model/reading/adaptive_pace';
import { GROUP_SIZES, type GroupSize } from '../../../model/reading/grouping';
import type { DocCubit } from '../cubit/doc_cubit';
import { useSetPace } from './pace_line';
import { SheetSwitch, useSheetValues } from './doc_sheet_parts';
import './doc_sheet_pace_section.css';

/** The ceiling's slider position: the step nearest the stored percent. */
function ceilingStepOf(percent: number): number {
  let best = 0;
  ADAPTIVE_CEILING_STEPS.forEach((step, i) => {
    if (Math.abs(step - percent) < Math.abs(ADAPTIVE_CEILING_STEPS[best] - percent)) best = i;
  });
  return best;
}

/**
 * The reading settings sheet's pace options: adaptive pace (with its ceiling and the live
 * words/min), the words a flash, and the gentle start. Like the sheet's other controls,
 * each stands where the settings' owner says is stored, so it moves to a new value once
 * that has been stored and applied; a refused change stays where it was.
 */
export function DocSheetPaceSection(props: { cubit: DocCubit }): ReactElement {
  const { cubit } = props;
  const { t } = useTranslation();
  const settings = cubit.settings;
  const values = useSheetValues(cubit);

  const onCeiling = (event: CustomEvent<{ value: unknown }>) => {
    const range = event.target as HTMLIonRangeElement;
    const percent = ADAPTIVE_CEILING_STEPS[Math.trunc(Number(event.detail.value))];
    if (percent === undefined || percent === values.adaptivePaceCeilingPercent) return;
    void settings.setAdaptivePaceCeilingPercent(percent).then((isStored) => {
      // the range has moved its knob on its own: a refused step puts it back
      if (!isStored) range.value = ceilingStepOf(settings.stored.state.adaptivePaceCeilingPercent);
    });
  };

  const onGroupSize = (size: GroupSize) => {
    if (size !== values.groupSize) void settings.setGroupSize(size);
  };

  return (
    <>
      <div className="doc-sheet-divider" role="presentation" />
      <section className="doc-sheet-setting doc-pace-adaptive">
        <SheetSwitch
          title={t('pace_adaptive_title')}
          subtitle={t('pace_adaptive_subtitle')}
          value={values.isAdaptivePaceEnabled}
          onChanged={(v) => void settings.setAdaptivePaceEnabled(v)}
        />
        {values.isAdaptivePaceEnabled && (
          <>
            <div className="doc-pace-ceiling">
              {tr('pace_adaptive_ceiling', values.adaptivePaceCeilingPercent)}
            </div>
            <div className="doc-sheet-row">
              <IonRange
                className="doc-sheet-range"
                aria-label={tr('pace_adaptive_ceiling', values.adaptivePaceCeilingPercent)}
                min={0}
                max={ADAPTIVE_CEILING_STEPS.length - 1}
                step={1}
                snaps
                ticks
                value={ceilingStepOf(values.adaptivePaceCeilingPercent)}
                onIonChange={onCeiling}
              />
            </div>
            <LivePace cubit={cubit} />
          </>
        )}
      </section>
      <div className="doc-sheet-divider" role="presentation" />
      <section className="doc-sheet-setting doc-pace-group">
        <div className="doc-sheet-title" id="doc-pace-group-title">
          {t('pace_group_size_title')}
        </div>
        <div className="doc-sheet-row">
          <div className="doc-sheet-explain">{t('pace_group_size_subtitle')}</div>
        </div>
        <GroupSizeChoice value={values.groupSize} onChoose={onGroupSize} />
      </section>
      <div className="doc-sheet-divider" role="presentation" />
      <SheetSwitch
        className="doc-pace-gentle"
        title={t('pace_gentle_start_title')}
        subtitle={t('pace_gentle_start_subtitle')}
        value={values.isGentleStartEnabled}
        onChanged={(v) => void settings.setGentleStartEnabled(v)}
      />
    </>
  );
}

/** 1, 2, 3 or "Fit": one choice of four, moved with the arrow keys like any radio group. */
function GroupSizeChoice(props: {
  value: GroupSize;
  onChoose: (size: GroupSize) => void;
}): ReactElement {
  const { t } = useTranslation();
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const at = GROUP_SIZES.indexOf(props.value);
    const next = GROUP_SIZES[(at + step + GROUP_SIZES.length) % GROUP_SIZES.length];
    props.onChoose(next);
    const group = event.currentTarget;
    requestAnimationFrame(() =>
      group.querySelector<HTMLButtonElement>(`[data-size="${String(next)}"]`)?.focus(),
    );
  };
  return (
    <div
      className="doc-pace-sizes"
      role="radiogroup"
      aria-labelledby="doc-pace-group-title"
      onKeyDown={onKey}
    >
      {GROUP_SIZES.map((size) => {
        const isChosen = size === props.value;
        return (
          <button
            key={String(size)}
            type="button"
            role="radio"
            data-size={String(size)}
            aria-checked={isChosen}
            tabIndex={isChosen ? 0 : -1}
            className={isChosen ? 'doc-pace-size doc-pace-size-on' : 'doc-pace-size'}
            onClick={() => props.onChoose(size)}
          >
            {t(`pace_group_size_${String(size)}` as 'pace_group_size_1')}
          </button>
        );
      })}
    </div>
  );
}

/** "Now 264 words/min (set: 240)": the adaptive pace as it stands, beside the set one. */
function LivePace(props: { cubit: DocCubit }): ReactElement | null {
  const { cubit } = props;
  const setPace = useSetPace(cubit);
  if (setPace === null) return null;
  const live = Math.round(setPace * cubit.paceFactor);
  return (
    <div className="doc-sheet-pace doc-pace-live" role="status">
      {tr('pace_adaptive_live', live, setPace)}
    </div>
  );
}
