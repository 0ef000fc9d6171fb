import { IonButton } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { positional } from '../../../lib/i18n';
import { useRepository } from '../../../lib/repository_provider';
import { useStatsRecorder } from '../../../lib/stats_recorder_provider';
import { achievedWpm, type SessionRecord } from '../../../model/stats/session_record';
import type { StatsLog } from '../../../model/stats/stats_log';
import { formatNumber } from './stats_chart_configs';
import { formatDuration } from './stats_format';
import './session_end_card.css';

/** The latest stretch of reading of a document that ended while the caller was shown. */
export function useLastStretch(docId: number): SessionRecord | undefined {
  const recorder = useStatsRecorder();
  const [record, setRecord] = useState<SessionRecord>();
  useEffect(
    () =>
      recorder?.onEnded((stretch) => {
        if (stretch.record.docId === docId) setRecord(stretch.record);
      }),
    [recorder, docId],
  );
  // a check answered after the end comes in on the same stretch
  useEffect(
    () => recorder?.onUnderstood((record) => setRecord((r) => (r?.id === record.id ? record : r))),
    [recorder],
  );
  return record;
}

/** The reader's pace over every stored session; undefined while unknown. */
async function averageWpm(log: StatsLog): Promise<number | undefined> {
  const { days } = await log.read();
  let words = 0;
  let ms = 0;
  for (const t of days.values()) {
    words += t.wordsRead;
    ms += t.playingMs;
  }
  return ms > 0 ? words / (ms / 60000) : undefined;
}

/**
 * The card shown once a document's last word has been shown: the stretch just read (words,
 * minutes, pace) beside the reader's average, and a way to the statistics.
 */
export function SessionEndCard(props: {
  record: SessionRecord;
  onOpenStats: () => void;
  onClose: () => void;
}): ReactElement {
  const { record } = props;
  const { t, i18n } = useTranslation();
  const repository = useRepository();
  const [average, setAverage] = useState<number>();
  useEffect(() => {
    let isShown = true;
    // read once the card is up: the session just ended is stored by then or soon after
    averageWpm(repository().stats)
      .then((wpm) => isShown && setAverage(wpm))
      .catch(() => undefined);
    return () => {
      isShown = false;
    };
  }, [repository, record]);
  const n = (v: number) => formatNumber(i18n.language, v);
  return (
    <section
      className="session-end-card"
      data-testid="session-end-card"
      aria-labelledby="session-end-title"
    >
      <h2 id="session-end-title">{t('stats_end_title')}</h2>
      <p className="session-end-figures">
        <span data-testid="session-end-words">
          {t('stats_words', positional(n(record.wordsRead)))}
        </span>
        <span data-testid="session-end-minutes">
          {formatDuration(i18n.language, record.playingMs, true)}
        </span>
        <span data-testid="session-end-pace">
          {t('stats_wpm', positional(n(achievedWpm(record))))}
        </span>
      </p>
      {record.understanding && (
        <p className="session-end-average" data-testid="session-end-understanding">
          {t(
            'training_end_understanding',
            positional(record.understanding.score, record.understanding.questions),
          )}
        </p>
      )}
      {average !== undefined && (
        <p className="session-end-average" data-testid="session-end-average">
          {t('stats_end_average', positional(n(average)))}
        </p>
      )}
      <div className="session-end-actions">
        <IonButton fill="clear" onClick={props.onClose}>
          {t('stats_end_close')}
        </IonButton>
        <IonButton onClick={props.onOpenStats}>{t('stats_end_open')}</IonButton>
      </div>
    </section>
  );
}
