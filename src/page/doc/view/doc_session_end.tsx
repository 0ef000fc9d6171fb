import { useState, type ReactElement } from 'react';
import { useCubitState } from '../../../lib/hooks';
import { useNavigator } from '../../../lib/navigator';
import { isCounted, type SessionRecord } from '../../../model/stats/session_record';
import { StatsArgument } from '../../stats/view/stats_argument';
import { SessionEndCard, useLastStretch } from '../../stats/view/session_end_card';
import type { DocCubit } from '../cubit/doc_cubit';
import './doc_session_end.css';

/**
 * The end-of-document card on the reading screen: shown once the last word's time is over,
 * for the stretch that reached it, until the reader closes it, plays again or edits. It
 * stands above the play button and the bars, never over them.
 */
export function DocSessionEnd(props: { cubit: DocCubit }): ReactElement | null {
  const { cubit } = props;
  const docId = useCubitState(cubit, (s) => s.dateTimeMs);
  const isPlaying = useCubitState(cubit, (s) => s.isPlaying);
  const isEditMode = useCubitState(cubit, (s) => s.isEditMode);
  const record = useLastStretch(docId);
  const [closed, setClosed] = useState<SessionRecord>();
  const navigator = useNavigator();
  // a stretch too short to count has no figures worth a card
  if (!record?.isFinished || !isCounted(record) || record === closed) return null;
  if (isPlaying || isEditMode) return null;
  return (
    <div className="doc-session-end">
      <SessionEndCard
        record={record}
        onOpenStats={() => void navigator.pushNamed('/stats', new StatsArgument(docId))}
        onClose={() => setClosed(record)}
      />
    </div>
  );
}
