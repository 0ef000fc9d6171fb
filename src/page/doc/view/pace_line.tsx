import { useCallback, useMemo, useSyncExternalStore, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../lib/i18n';
import { wordsPerMinute } from '../../../model/pace';
import type { DocCubit } from '../cubit/doc_cubit';
import './pace_line.css';

/**
 * The pace the current settings give this text, under the time-per-word slider:
 * "≈ 240 words/min". It follows the word items, which every timing change remakes, so it
 * moves with the slider and the switches.
 */
export function PaceLine(props: { cubit: DocCubit }): ReactElement | null {
  const { cubit } = props;
  // redraws in a new language
  useTranslation();
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const get = () => cubit.state.textItems;
  const items = useSyncExternalStore(subscribe, get, get);
  const pace = useMemo(() => {
    const setPace = wordsPerMinute(items);
    // the live pace, when a pace rule has it differ from the set one
    const factor = cubit.paceFactor;
    return setPace === null || factor === 1 ? setPace : Math.round(setPace * factor);
  }, [cubit, items]);
  if (pace === null) return null;
  return (
    <div className="doc-sheet-pace" role="status">
      <span aria-hidden="true">{tr('doc_sheet_pace', pace)}</span>
      <span className="doc-visually-hidden">{tr('a11y_pace', pace)}</span>
    </div>
  );
}
