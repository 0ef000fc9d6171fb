/*
 * Joins the contents sheet, the "Go to…" dialog and the search bar to one cubit. The hook keeps
 * what is open and hands back the elements for the page to place. A chapter or a chosen target
 * ends in a move of the cubit, while search takes the cubit into its own bar.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { DIALOG_CLOSED_WAIT_MS } from '../../../lib/dialog';
import { delay } from '../../../lib/delay';
import type { BookStructure } from '../../../model/reading/book_structure';
import type { DocCubit } from '../cubit/doc_cubit';
import { DocContentsSheet, type ContentsOpening } from './doc_contents_sheet';
import { askGoTo } from './doc_go_to';
import { DocSearchBar } from './doc_search_bar';

/**
 * The way around a long text: the contents sheet with its chapters, "Go to…" and search.
 * Every move is a chosen place (`seek`); playing stops when the sheet opens.
 */
export function useBookNavigation(
  cubit: DocCubit,
  structure: BookStructure,
  isShown: () => boolean,
): { open: () => void; sheet: ReactElement; searchBar: ReactElement | null; isOpen: boolean } {
  const [opening, setOpening] = useState<ContentsOpening | null>(null);
  const [isSearching, setSearching] = useState(false);
  // Numbers the openings; the sheet uses the number as a key, so each opening builds its content
  // anew, even at the same word.
  const openings = useRef(0);

  const open = useCallback(() => {
    if (cubit.state.isPlaying) void cubit.stop();
    setOpening({ id: ++openings.current, index: cubit.state.index });
  }, [cubit]);
  const closed = useCallback(() => setOpening(null), []);
  // the sheet closes first, then what it opens comes up
  const afterClosing = async () => {
    setOpening(null);
    await delay(DIALOG_CLOSED_WAIT_MS);
  };
  const onChapter = useCallback(
    (index: number) => {
      cubit.moveTo(index, 'seek');
      setOpening(null);
    },
    [cubit],
  );
  const onGoTo = async () => {
    await afterClosing();
    // The page may have gone during the wait, and again while the dialog was up, so it is asked
    // both times. An undefined target leaves the place unchanged.
    if (!isShown()) return;
    const target = await askGoTo(cubit.state.textItems.length);
    if (target !== undefined && isShown()) cubit.moveTo(target, 'seek');
  };
  const onSearch = () => {
    // No wait here, unlike "Go to…": the search bar is rendered in the page.
    setOpening(null);
    setSearching(true);
  };

  return {
    open,
    isOpen: opening !== null,
    sheet: (
      <DocContentsSheet
        opening={opening}
        structure={structure}
        wordCount={cubit.state.textItems.length}
        onChapter={onChapter}
        onGoTo={() => void onGoTo()}
        onSearch={onSearch}
        onClosed={closed}
      />
    ),
    searchBar: isSearching ? (
      <DocSearchBar cubit={cubit} onClose={() => setSearching(false)} />
    ) : null,
  };
}
