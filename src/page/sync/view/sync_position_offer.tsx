import { IonButton } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { positional } from '../../../lib/i18n';
import { useRepository } from '../../../lib/repository_provider';
import './sync_position_offer.css';

/**
 * Offers to go on where another device stopped reading the open document, rather than
 * moving the text under the reader's eyes: "Continue at word N, read on another device".
 * It shows only while the position that arrived differs from the current one.
 */
export function SyncPositionOffer(props: {
  dateTimeMs: number;
  /** The word shown now. */
  currentIndex: () => number;
  onContinue: (index: number) => void;
}): ReactElement | null {
  const { dateTimeMs, currentIndex, onContinue } = props;
  const repository = useRepository();
  const { t } = useTranslation();
  const [offered, setOffered] = useState<number | undefined>(undefined);
  useEffect(
    () =>
      repository().remoteChanges.listen((change) => {
        if (change.kind !== 'position' || change.dateTimeMs !== dateTimeMs) return;
        setOffered(change.index === currentIndex() ? undefined : change.index);
      }),
    [repository, dateTimeMs, currentIndex],
  );
  if (offered === undefined) return null;
  return (
    <div className="sync-position-offer" role="status">
      <span>{t('sync_continue_offer', positional(offered + 1))}</span>
      <div className="sync-position-offer-actions">
        <IonButton
          size="small"
          onClick={() => {
            setOffered(undefined);
            onContinue(offered);
          }}
        >
          {t('sync_continue')}
        </IonButton>
        <IonButton size="small" fill="clear" onClick={() => setOffered(undefined)}>
          {t('sync_not_now')}
        </IonButton>
      </div>
    </div>
  );
}
