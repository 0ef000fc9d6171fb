/*
 * Draws two text cards of the statistics screen: the list of documents read and the all-time
 * totals. Both only format figures that the summary already holds, in the current language, and
 * keep no state of their own. The list is put in order first and then drawn row by row, with the
 * document that the screen was opened for marked.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { positional } from '../../../lib/i18n';
import type { DocumentFigures, StatsSummary } from '../../../model/stats/stats_summary';
import { formatDay, formatNumber } from './stats_chart_configs';
import { formatDuration, formatWpm } from './stats_format';

/** Each document read: how far, how long, how long still, and when last. */
export function StatsDocuments(props: {
  documents: readonly DocumentFigures[];
  /**
   * Moves its document to the front: with 3, 7, 9 and docId 7 the list reads 7, 3, 9. The sort is
   * stable, so the others keep their order, and nothing moves when this is undefined or not in the
   * list. A copy is sorted, because sort would change the array of the props.
   */
  docId: number | undefined;
}): ReactElement {
  const { t } = useTranslation();
  // the document the screen was opened for comes first
  const documents = [...props.documents].sort(
    (a, b) => Number(b.docId === props.docId) - Number(a.docId === props.docId),
  );
  return (
    <section className="stats-card" data-testid="stats-documents">
      <h2>{t('stats_documents')}</h2>
      <ul className="stats-documents">
        {documents.map((doc) => (
          <DocumentRow key={doc.docId} doc={doc} isCurrent={doc.docId === props.docId} />
        ))}
      </ul>
    </section>
  );
}

function DocumentRow(props: { doc: DocumentFigures; isCurrent: boolean }): ReactElement {
  const { doc, isCurrent } = props;
  const { t, i18n } = useTranslation();
  const lang = i18n.language;
  // An undefined title and an empty one differ: the first reads as a deleted document, the second
  // as one without a title. A plain truth test would merge the two.
  const title =
    doc.title === undefined
      ? t('stats_deleted_document')
      : doc.title === ''
        ? t('stats_untitled')
        : doc.title;
  // Only undefined means unknown; 0 ms left is a real figure and goes through formatDuration.
  const left =
    doc.timeLeftMs === undefined
      ? t('stats_doc_left_unknown')
      : t('stats_doc_left', positional(formatDuration(lang, doc.timeLeftMs)));
  // percentRead goes unrounded into both the bar's width and its aria value, so it has to lie
  // within 0 to 100; only the visible text is rounded.
  return (
    <li
      className={isCurrent ? 'stats-document stats-document-current' : 'stats-document'}
      data-testid="stats-document"
      data-id={doc.docId}
    >
      {isCurrent && <span className="stats-document-badge">{t('stats_this_document')}</span>}
      <span
        className={
          doc.title === undefined ? 'stats-document-title deleted' : 'stats-document-title'
        }
      >
        {title}
      </span>
      <div
        className="stats-progress"
        role="progressbar"
        aria-label={title}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={doc.percentRead}
      >
        <div className="stats-progress-fill" style={{ width: `${doc.percentRead}%` }} />
      </div>
      <span className="stats-document-figures">
        <span data-testid="stats-document-percent">
          {t('stats_doc_read', positional(formatNumber(lang, doc.percentRead)))}
        </span>
        {' · '}
        <span>{t('stats_doc_spent', positional(formatDuration(lang, doc.playingMs)))}</span>
        {' · '}
        <span>{left}</span>
        {' · '}
        <span>{t('stats_doc_last', positional(formatDay(lang, doc.lastReadMs)))}</span>
      </span>
    </li>
  );
}

/** All-time words, time, documents finished and the best 7-day pace. */
export function StatsTotals(props: { summary: StatsSummary }): ReactElement {
  const { t, i18n } = useTranslation();
  const lang = i18n.language;
  const { totals } = props.summary;
  // Each row is an id, a label and a formatted value. The id serves as React key and as the end of
  // the test id, such as stats-total-words, so it must be unique and stay independent of the
  // language.
  const rows: Array<[string, string, string]> = [
    ['words', t('stats_total_words'), formatNumber(lang, totals.words)],
    ['time', t('stats_total_time'), formatDuration(lang, totals.playingMs)],
    ['finished', t('stats_total_finished'), formatNumber(lang, totals.documentsFinished)],
    ['best', t('stats_total_best_pace'), formatWpm(lang, totals.bestWeekWpm)],
  ];
  return (
    <section className="stats-card" data-testid="stats-totals">
      <h2>{t('stats_totals')}</h2>
      <dl className="stats-totals">
        {rows.map(([id, label, value]) => (
          <div key={id} className="stats-total">
            <dt>{label}</dt>
            <dd data-testid={`stats-total-${id}`}>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
