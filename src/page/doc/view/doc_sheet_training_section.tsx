import { type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useCubitState } from '../../../lib/hooks';
import { positional } from '../../../lib/i18n';
import { showMessageDialog } from '../../../lib/dialog';
import { useTraining } from '../../training/view/training_run_provider';
import type { TrainingStore } from '../../training/cubit/training_store';
import { SheetSwitch } from './doc_sheet_parts';

/**
 * The reading settings sheet's training part: "Check my understanding", and while a program
 * runs, the pace it reads at, with a note that the reader's own time per word stays theirs.
 */
export function DocSheetTrainingSection(): ReactElement | null {
  const training = useTraining();
  if (!training) return null;
  return <TrainingSection store={training.store} />;
}

function TrainingSection(props: { store: TrainingStore }): ReactElement | null {
  const { store } = props;
  const { t } = useTranslation();
  const state = useCubitState(store);
  if (!state.isLoaded) return null;
  const { program } = state;
  return (
    <>
      <div className="doc-sheet-divider" role="presentation" />
      {program.isRunning && (
        <section className="doc-sheet-setting" data-testid="doc-sheet-training">
          <div className="doc-sheet-title">{t('training_program_title')}</div>
          <div className="doc-sheet-row">
            <div className="doc-sheet-explain">
              <strong>{t('training_today_pace', positional(program.paceWpm))}</strong>
              <br />
              {t('training_sheet_note')}
            </div>
          </div>
        </section>
      )}
      {program.isRunning && <div className="doc-sheet-divider" role="presentation" />}
      <SheetSwitch
        title={t('training_check_title')}
        subtitle={t('training_check_subtitle')}
        value={state.isCheckEnabled}
        onChanged={(value) => {
          // the switch shows what is stored: it moves once the store has it
          void store
            .setCheckEnabled(value)
            .catch(() => false)
            .then((isKept) => {
              if (!isKept) void showMessageDialog('oops', 'system_error_message');
            });
        }}
      />
    </>
  );
}
