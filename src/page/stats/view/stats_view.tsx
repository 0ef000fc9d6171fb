/*
 * Shows the statistics screen from the StatsCubit's state and sends the reader's actions back to
 * the cubit. Loading, failure, an empty log and a filled one each bring up their own parts, with
 * today's figures drawn first and the heavier charts and documents added one task at a time.
 * Messages arrive apart from the state, as signals shown in a dialog. Leaving is guarded so that
 * the page is popped once.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, downloadOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { cancelButton, showDialog, showMessageDialog } from '../../../lib/dialog';
import { yieldToMain } from '../../../lib/delay';
import { useCubitState, useSignal } from '../../../lib/hooks';
import { Icon } from '../../../lib/icon';
import { IonHeader } from '../../../lib/ionic_controls';
import { useNavigator } from '../../../lib/navigator';
import type { StatsCubit } from '../cubit/stats_cubit';
import { StatsMessageSignal } from '../cubit/stats_signal';
import { StatsCharts } from './stats_charts';
import { StatsDocuments, StatsTotals } from './stats_documents';
import { StatsToday } from './stats_today';
import './stats_view.css';

/** The parts drawn after today's figures: the three charts, then the documents. */
const LATER_PARTS = 4;

/**
 * How many of the later parts are drawn: once the figures are in, one more a task, so that
 * drawing the screen never holds the page up for long.
 */
function useLaterParts(isReady: boolean): number {
  // Counts up and is not reset, so if the figures go away and come back, the parts already reached
  // are drawn together at once.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Each increase of shown runs this effect again, which makes the chain 0, 1, 2, 3, 4; at 4 it
    // ends.
    if (!isReady || shown >= LATER_PARTS) return;
    // Belongs to this one run of the effect. The cleanup sets it, so a yield that ends after the
    // screen is gone, or after the figures are, adds nothing.
    let isGone = false;
    void yieldToMain().then(() => !isGone && setShown((n) => n + 1));
    return () => {
      isGone = true;
    };
  }, [isReady, shown]);
  // Gives 0 in the very render where the figures go away, without waiting for an effect.
  return isReady ? shown : 0;
}

/** The statistics; `training`, the training program's panel, under today's figures. */
export function StatsView(props: { cubit: StatsCubit; training?: ReactNode }): ReactElement {
  const { cubit } = props;
  const state = useCubitState(cubit);
  const { t } = useTranslation();
  const navigator = useNavigator();
  // A ref, not state: it changes at once, so a second tap before the next render already sees it.
  // Without it two quick taps could pop two pages.
  const isLeaving = useRef(false);

  // Other kinds of signal are passed over here.
  useSignal(cubit.signal, (signal) => {
    if (signal instanceof StatsMessageSignal) void showMessageDialog('oops', signal.content);
  });

  const goBack = () => {
    if (isLeaving.current) return;
    isLeaving.current = true;
    void navigator.pop();
  };

  // The cubit is given its texts already translated, in the language shown at the moment of the
  // tap.
  const exportCsv = () =>
    void cubit.exportCsv({
      deleted: t('stats_deleted_document'),
      untitled: t('stats_untitled'),
      fileTitle: t('stats_export_title'),
    });

  const clear = async () => {
    // The promise settles when the dialog closes, and the role tells which way it was closed.
    const { role } = await showDialog({
      header: t('stats_clear_title'),
      message: t('stats_clear_message'),
      buttons: [cancelButton(), { text: t('stats_clear_confirm'), role: 'destructive' }],
    });
    // Only the confirm button carries this role, so any other way out of the dialog leaves the log
    // as it is.
    if (role === 'destructive') await cubit.clear();
  };

  const { summary } = state;
  // An empty log has nothing to draw later and counts as not ready. The hook is called on every
  // render, ahead of the conditions below, as React needs the same hooks in the same order.
  const parts = useLaterParts(!!summary && !summary.isEmpty);
  // The training panel waits for loading to end but not for a summary, so it also shows when the
  // log is empty or could not be read. From 1 to 4, parts tells StatsCharts how far drawing has
  // come; the documents and the clear button wait for 4.
  return (
    <IonPage data-testid="stats">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('a11y_back')} onClick={goBack}>
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('stats_title')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={t('stats_export')}
              disabled={!summary || summary.isEmpty}
              onClick={exportCsv}
            >
              <Icon slot="icon-only" icon={downloadOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="stats-body">
          {state.isLoading && (
            <div className="stats-loading">
              <IonSpinner name="circular" role="progressbar" aria-label={t('a11y_loading')} />
            </div>
          )}
          {state.hasFailed && (
            <p className="stats-note" role="alert">
              {t('stats_load_failed')}
            </p>
          )}
          {summary && summary.unreadableCount > 0 && (
            <p className="stats-note" role="status" data-testid="stats-unreadable">
              {t('stats_unreadable')}
            </p>
          )}
          {summary && (
            <StatsToday
              summary={summary}
              onGoalChange={(minutes) => void cubit.setGoalMinutes(minutes)}
            />
          )}
          {!state.isLoading && props.training && (
            <div className="stats-training">{props.training}</div>
          )}
          {summary?.isEmpty && (
            <section className="stats-card stats-empty" data-testid="stats-empty">
              <p className="stats-empty-title">{t('stats_empty')}</p>
              <p>{t('stats_empty_hint')}</p>
            </section>
          )}
          {summary && !summary.isEmpty && (
            <>
              {parts >= 1 && (
                <StatsCharts
                  summary={summary}
                  parts={parts}
                  between={<StatsTotals summary={summary} />}
                />
              )}
              {parts >= LATER_PARTS && (
                <>
                  <StatsDocuments documents={summary.documents} docId={state.docId} />
                  <div className="stats-clear">
                    <IonButton fill="outline" color="danger" onClick={() => void clear()}>
                      {t('stats_clear')}
                    </IonButton>
                  </div>
                </>
              )}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
