import { IonContent } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { whenIdle } from '../../../lib/delay';
import { useCubitState, useIsShown, useSignal } from '../../../lib/hooks';
import { pageEntering } from '../../../lib/page_entering';
import { useNavigator, useRefuseBack } from '../../../lib/navigator';
import { usePlatformServices } from '../../../lib/platform_services_provider';
import { trimWhiteSpace } from '../../../model/summary';
import type { DocCubit } from '../cubit/doc_cubit';
import { IdleDimmer } from '../engine/idle_dimmer';
import {
  DocFillEditContentSignal,
  DocSystemErrorSignal,
  type DocSignal,
} from '../cubit/doc_signal';
import { _getTitle, DocAppBar } from './doc_app_bar';
import { DocBottomBar } from './doc_bottom_bar';
import { useBookStructure } from './doc_book';
import { useBookNavigation } from './doc_book_nav';
import { useDocCubit } from './doc_context';
import type { DocControls } from './doc_controls';
import { useDocDialogs } from './doc_dialogs';
import { DocEditPanel, EditorText } from './doc_edit_panel';
import { DocReadingArea } from './doc_reading_area';
import { useReadingKeys } from './doc_reading_keys';
import { readingShortcuts } from './doc_shortcuts';
import { ShortcutsList } from '../../component/shortcuts_list';
import { useKeepReading } from './doc_keep';
import { useDocLeaving } from './doc_leaving';
import { DocResult } from './doc_result';
import { DocSettingsSheet, useSheetPlace } from './doc_settings_sheet';
import { SyncPositionOffer } from '../../sync/view/sync_position_offer';
import { DocSessionEnd } from './doc_session_end';
import { StatsArgument } from '../../stats/view/stats_argument';
import './doc_view.css';

/**
 * The document screen: puts the app bar, the reading area, the edit panel, the bottom bar and
 * the settings sheet together, and wires them to the controller, its signals and the dialogs.
 */
export function DocView(): ReactElement {
  const cubit: DocCubit = useDocCubit();
  // the view redraws only for the fields it shows; the reading area follows every word
  const isEditMode = useCubitState(cubit, (s) => s.isEditMode);
  const isPlaying = useCubitState(cubit, (s) => s.isPlaying);
  const title = useCubitState(cubit, _getTitle);
  const isTitleFallback = useCubitState(cubit, (s) => s.title === '');
  const canSave = useCubitState(cubit, (s) => trimWhiteSpace(s.content) !== '' && s.hasChanges);
  const navigator = useNavigator();
  const isShown = useIsShown();
  useRefuseBack();

  // the edit field, which only the fill signal and the user's typing ever change
  const [editorText] = useState(
    () =>
      new EditorText(
        (text) => cubit.textChanged(text),
        () => cubit.textTouched(),
      ),
  );
  useEffect(() => () => editorText.cancel(), [editorText]);
  useKeepReading(
    cubit,
    useCallback(() => editorText.flush(), [editorText]),
  );
  const [sheet, setSheet] = useState<{ id: number } | null>(null);
  const closeSheet = useCallback(() => setSheet(null), []);
  const sheetOpenings = useRef(0);
  const leaving = useDocLeaving(navigator);
  const sheetPlace = useSheetPlace();

  const dialogs = useDocDialogs(isShown, {
    replay: () => cubit.replay(),
    leaveDeleting: () => leaving.leave(DocResult.delete),
    // the edit is dropped; the reading position in the stored text is kept
    leaveWithoutSaving: () => void leaveKeepingPosition(cubit.keepPosition()),
    save: () => {
      editorText.flush();
      return cubit.save();
    },
    leave: () => leaving.leave(),
    beginLeaving: () => leaving.begin(),
    cancelLeaving: () => leaving.cancel(),
  });

  useSignal(cubit.signal, (signal: DocSignal) => {
    if (signal instanceof DocFillEditContentSignal) {
      editorText.fill(signal.content);
    } else if (signal instanceof DocSystemErrorSignal) {
      void dialogs._showMessageDialog('oops', signal.content);
    }
  });
  // The settings sheet comes in once the text is shown and the page is idle, or when it is
  // first opened: its first mount (a modal with its own elements) is no part of an opening.
  const [hasSheet, setHasSheet] = useState(false);
  // the text is read while the screen is made; its words are cut once the page has begun to
  // come in, and drawn while it slides in
  const contentEl = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    cubit.readAhead();
    void cubit
      .fetch(pageEntering(contentEl.current))
      .finally(() => whenIdle(() => setHasSheet(true)));
  }, [cubit]);

  // a position that could not be kept is said before the screen goes, never a dead end
  const leaveKeepingPosition = async (kept: Promise<DocSystemErrorSignal | undefined>) => {
    const failure = await kept;
    if (failure && isShown()) await dialogs._showMessageDialog('oops', failure.content);
    if (isShown()) leaving.leave();
  };

  const onBack = async () => {
    if (leaving.isUnderWay()) return;
    editorText.flush();
    if (cubit.state.hasChanges) {
      dialogs._showHasChangesDialog();
      return;
    }
    leaving.begin();
    await leaveKeepingPosition(cubit.stopToLeave());
  };

  const onEditTitle = async () => {
    if (leaving.isUnderWay()) return;
    const title = await dialogs._showEditTitleDialog(cubit.state.title);
    if (title !== undefined && isShown()) await cubit.changeTitle(title);
  };

  const onPlay = () => {
    if (leaving.isUnderWay()) return;
    const s = cubit.state;
    if (s.isPlaying) void cubit.stop();
    // with no words there is nothing to play or replay
    else if (s.textItems.length === 0) return;
    else if (s.index === s.textItems.length - 1) dialogs._showReplayConfirmDialog();
    else cubit.play();
  };

  // the sheet shows the settings as their owner holds them, read once with the document
  const _showSettingsBottomSheet = async () => {
    await cubit.settings.whenLoaded();
    if (!isShown()) return;
    setSheet({ id: ++sheetOpenings.current });
  };

  const onSettings = () => {
    if (leaving.isUnderWay()) return;
    if (cubit.state.isPlaying) void cubit.stop();
    void _showSettingsBottomSheet();
  };

  const [isShortcutsOpen, setShortcutsOpen] = useState(false);
  const onShortcuts = () => setShortcutsOpen(true);
  // the statistics come over the screen: playback stops as for the settings sheet
  const onStats = () => {
    if (leaving.isUnderWay()) return;
    if (cubit.state.isPlaying) void cubit.stop();
    void navigator.pushNamed('/stats', new StatsArgument(cubit.state.dateTimeMs));
  };
  const structure = useBookStructure(cubit);
  const book = useBookNavigation(cubit, structure, isShown);
  useReadingKeys(cubit, {
    onPlay,
    onShortcuts,
    isSheetOpen: sheet !== null || isShortcutsOpen || book.isOpen,
    structure,
  });

  // the bars dim while playback runs untouched
  const [dimmer] = useState(() => new IdleDimmer());
  const [currentIndex] = useState(() => () => cubit.state.index);
  const attachDimmer = useCallback(
    (content: HTMLElement | null) => {
      contentEl.current = content;
      dimmer.attach(content?.closest<HTMLElement>('.doc-page') ?? null);
    },
    [dimmer],
  );
  useEffect(() => dimmer.setPlaying(isPlaying), [dimmer, isPlaying]);

  // the reading position is kept when the page or the app goes to the background
  const { appState } = usePlatformServices();
  useEffect(
    () =>
      appState.onHidden((cause) => {
        if (cubit.state.isPlaying) void cubit.stop(cause);
      }),
    [appState, cubit],
  );

  // the controls keep one identity for the view's life, so that a word advance redraws only
  // the reading area; they call the latest handlers (buttons' handlers, which React's effect
  // events are not meant for)
  const onContents = book.open;
  const latest = useRef({ onBack, onEditTitle, onPlay, onSettings, onStats, onContents });
  useLayoutEffect(() => {
    latest.current = { onBack, onEditTitle, onPlay, onSettings, onStats, onContents };
  });
  const [controls] = useState<DocControls>(() => ({
    onBack: () => void latest.current.onBack(),
    onEditTitle: () => void latest.current.onEditTitle(),
    onEdit: () => cubit.edit(),
    onDelete: () => {
      if (!leaving.isUnderWay()) dialogs._showDeleteConfirmDialog();
    },
    onSave: () => {
      editorText.flush();
      void cubit.save();
    },
    onPlay: () => latest.current.onPlay(),
    onSettings: () => latest.current.onSettings(),
    onContents: () => latest.current.onContents(),
    onBackward: () => cubit.backward(),
    onForward: () => cubit.forward(),
    onSentenceStart: () => cubit.backToSentenceStart(),
    onMoveTo: (index: number) => cubit.moveTo(index),
    onTogglePreview: () =>
      void (cubit.state.isPreviewEnabled ? cubit.closePreview() : cubit.openPreview()),
    onShortcuts: () => setShortcutsOpen(true),
    onStats: () => latest.current.onStats(),
  }));

  return (
    <>
      <DocAppBar
        title={title}
        isTitleFallback={isTitleFallback}
        isEditMode={isEditMode}
        isPlaying={isPlaying}
        canSave={canSave}
        controls={controls}
      />
      <IonContent
        ref={attachDimmer}
        scrollY={false}
        className={sheet ? `doc-content doc-sheet-open-${sheetPlace}` : 'doc-content'}
      >
        <SyncPositionOffer
          dateTimeMs={cubit.state.dateTimeMs}
          currentIndex={currentIndex}
          onContinue={(index) => cubit.moveTo(index)}
        />
        {!isEditMode && book.searchBar}
        <DocReadingArea cubit={cubit} controls={controls} structure={structure} />
        <DocEditPanel isEditMode={isEditMode} editorText={editorText} />
        <DocSessionEnd cubit={cubit} />
      </IonContent>
      {!isEditMode && <DocBottomBar isPlaying={isPlaying} controls={controls} />}
      {book.sheet}
      {(hasSheet || sheet !== null) && (
        <DocSettingsSheet cubit={cubit} place={sheetPlace} opening={sheet} onClosed={closeSheet} />
      )}
      {isShortcutsOpen && (
        <ShortcutsList
          isOpen
          shortcuts={readingShortcuts()}
          onClosed={() => setShortcutsOpen(false)}
        />
      )}
    </>
  );
}
