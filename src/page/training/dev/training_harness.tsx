// The check sheet and the program panel alone, over a store in memory, for pictures and a
// look in the browser: served by the dev server at /src/page/training/dev/training_harness.html
// (scripts/training_screenshots.mjs). The app never imports it, so the build leaves it out.
//
// The query: lang=en|ko; view=check (the sheet over a page, on a fixed passage) or panel (a
// program running with a week of sessions) or start (no program yet).
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { initI18n, tr } from '../../../lib/i18n';
import { PreferenceStore, type StoredValue } from '../../../model/preference_store';
import { MemoryBackend } from '../../../test/memory_backend';
import { Repository } from '../../../model/repository';
import { makeClozeItems } from '../../../model/training/cloze';
import { EN, KO } from '../../../test/cloze_fixture';
import { encodeSession } from '../../../model/training/program_store';
import { facesReadyFor, followDeviceTheme } from '../../../theme/theme';
import { TrainingPanelCubit } from '../cubit/training_panel_cubit';
import { TrainingStore } from '../cubit/training_store';
import { openCheck } from '../view/check_sheet';
import { TrainingPanel } from '../view/training_panel';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../../../theme/fonts.css';
import '../../../theme/theme.css';

const query = new URLSearchParams(location.search);
const lang = query.get('lang') === 'ko' ? 'ko' : 'en';
const view = query.get('view') ?? 'check';
const NOW = Date.UTC(2026, 11, 21, 12);
const DAY = 86_400_000;

/** A week of the program: paces rising 5 % after good sessions, one poor one. */
function storedProgram(): Record<string, StoredValue> {
  const paces = [240, 252, 265, 252, 265, 278, 292];
  const sessions = paces.slice(0, -1).map((target, k) => ({
    timeMs: NOW - (paces.length - 1 - k) * DAY,
    targetWpm: target,
    achievedWpm: target - 4 + k,
    wordsRead: 420 + 30 * k,
    rewoundWords: 3,
    score: k === 2 ? 1 : 3 - (k % 2),
    questions: 3,
    nextWpm: paces[k + 1],
  }));
  return {
    comprehension_check_enabled: { kind: 'bool', value: true },
    training_running: { kind: 'bool', value: true },
    training_goal_wpm: { kind: 'int', value: 350 },
    training_pace_wpm: { kind: 'int', value: 292 },
    training_sessions: { kind: 'list', value: sessions.map(encodeSession) },
  };
}

function Harness(props: { panel?: TrainingPanelCubit }): ReactElement {
  return (
    <IonApp>
      <IonContent className="ion-padding">
        {props.panel ? (
          <TrainingPanel cubit={props.panel} />
        ) : (
          <p style={{ fontSize: 20, lineHeight: 1.6 }}>{(lang === 'ko' ? KO : EN).slice(0, 600)}</p>
        )}
      </IonContent>
    </IonApp>
  );
}

async function start(): Promise<void> {
  setupIonicReact();
  followDeviceTheme();
  const i18n = await initI18n([lang]);
  const repository = new Repository(
    PreferenceStore.open(new MemoryBackend(view === 'panel' ? storedProgram() : {})),
  );
  const panel =
    view === 'panel' || view === 'start'
      ? new TrainingPanelCubit(new TrainingStore(repository), repository, undefined, () => NOW)
      : undefined;
  await facesReadyFor([tr('training_program_title'), lang === 'ko' ? KO : EN]);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <I18nextProvider i18n={i18n}>
      <Harness panel={panel} />
    </I18nextProvider>,
  );
  if (view === 'check') {
    const words = (lang === 'ko' ? KO : EN).split(/\s+/);
    const items = makeClozeItems(words, 0, words.length, 7);
    // the page tells what the check came to, for whoever drives it
    const result = await openCheck(items);
    document.body.dataset.checkResult = JSON.stringify(result);
  }
}

void start();
