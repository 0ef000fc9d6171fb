import { useCallback, useMemo, useSyncExternalStore, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../lib/i18n';
import { TimeLeft } from '../../../model/reading/time_left';
import type { DocCubit } from '../cubit/doc_cubit';
import './pace_line.css';

/**
 * The pace the current settings give this text, under the time-per-word slider:
 * "≈ 240 words/min". It follows the word items and their timing, which every timing change
 * sets, so it moves with the slider and the switches.
 */
export function PaceLine(props: { cubit: DocCubit }): ReactElement | null {
  const { cubit } = props;
  // redraws in a new language
  useTranslation();
  const setPace = useSetPace(cubit);
  // the live pace, when a pace rule has it differ from the set one
  const factor = cubit.paceFactor;
  const pace = setPace === null || factor === 1 ? setPace : Math.round(setPace * factor);
  if (pace === null) return null;
  return (
    <div className="doc-sheet-pace" role="status">
      <span aria-hidden="true">{tr('doc_sheet_pace', pace)}</span>
      <span className="doc-visually-hidden">{tr('a11y_pace', pace)}</span>
    </div>
  );
}

/**
 * The words/min the document's word items read at with the set pace, null without words: it
 * follows every retiming, which keeps the list and changes its timing.
 */
export function useSetPace(cubit: DocCubit): number | null {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const get = () => cubit.state.textItems;
  const items = useSyncExternalStore(subscribe, get, get);
  // one running sum per list, its pace read as asked
  const timeLeft = useMemo(() => TimeLeft.of(items), [items]);
  const paceNow = () => timeLeft.wordsPerMinute;
  return useSyncExternalStore(subscribe, paceNow, paceNow);
}
