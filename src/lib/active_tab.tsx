import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import type { TabLock } from '../platform/tab_lock';
import type { Handover } from '../platform/handover';
import { tr } from './i18n';
import { endPrepaint } from './prepaint';
import { useTextsReady, type FacesReady } from './texts_ready';

type Phase = 'waiting' | 'active' | 'elsewhere';

/**
 * Shows the app only in the active tab. Another tab says that the app is open elsewhere and
 * offers to use it here: the active tab then stops what it was doing, waits for its writes
 * and lets go; this tab starts the app afresh (`session` changes), so that it reads the
 * store as the other tab left it.
 */
export function ActiveTabGate(props: {
  lock: TabLock | undefined;
  /** The steps run before another tab takes over. */
  handover: Handover;
  /** Waits for the faces of the notice's texts (Hangul in the dark theme, say). */
  facesReady?: FacesReady;
  children: (session: number) => ReactNode;
}): ReactElement {
  const { lock, handover } = props;
  const [phase, setPhase] = useState<Phase>(lock ? 'waiting' : 'active');
  const [session, setSession] = useState(0);

  useEffect(() => {
    if (!lock) return;
    let isMounted = true;
    lock.listen({
      handOver: async () => {
        await handover.run();
        if (isMounted) setPhase('elsewhere');
      },
      lost: () => {
        if (isMounted) setPhase('elsewhere');
      },
    });
    void lock.start().then((isActive) => {
      if (isMounted) setPhase(isActive ? 'active' : 'elsewhere');
    });
    return () => {
      isMounted = false;
    };
  }, [lock, handover]);

  const takeOver = async () => {
    if (!lock) return;
    setPhase('waiting');
    await lock.takeOver();
    setSession((s) => s + 1);
    setPhase('active');
  };

  // the home painted before the script is not this tab's to show while another has the app
  useLayoutEffect(() => {
    if (phase === 'elsewhere') endPrepaint();
  }, [phase]);

  if (phase === 'active') return <>{props.children(session)}</>;
  if (phase === 'waiting') return <IonPage data-testid="tab-waiting" />;
  return <ElsewhereNotice facesReady={props.facesReady} onTakeOver={() => void takeOver()} />;
}

function ElsewhereNotice(props: { facesReady?: FacesReady; onTakeOver: () => void }): ReactElement {
  const texts = [tr('elsewhere_title'), tr('elsewhere_message'), tr('elsewhere_use_here')];
  const isReady = useTextsReady(texts, props.facesReady);
  return (
    <IonPage data-testid="elsewhere">
      <IonContent>
        {isReady && (
          <div className="notice-screen" role="alert">
            <h1>{texts[0]}</h1>
            <p>{texts[1]}</p>
            <IonButton onClick={props.onTakeOver}>{texts[2]}</IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
