import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useCubitState, useSignal } from '../../../lib/hooks';
import { fillPositional, tr } from '../../../lib/i18n';
import type { DocCubit } from '../cubit/doc_cubit';
import { DocSelectionNormalContentSignal, type DocSignal } from '../cubit/doc_signal';
import type { DocState } from '../cubit/doc_state';
import { ReadingExtras } from '../engine/reading_extras';
import { PreviewController } from '../engine/doc_preview';
import { ChapterBanner } from '../engine/chapter_banner';
import { Scrubber } from '../engine/doc_scrubber';
import type { BookStructure } from '../../../model/reading/book_structure';

/** The progress bar's value: full at the last word and when there are no words. */
export function _getProgressValue(state: DocState): number {
  const n = state.textItems.length;
  return n < 1 ? 1 : (state.index + 1) / n;
}

/** Sets an element's text, keeping its one text node. */
function setText(element: HTMLElement | null, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  if (node instanceof Text && node.nextSibling === null) {
    if (node.data !== text) node.data = text;
  } else {
    element.textContent = text;
  }
}

/**
 * Everything that changes with each word: the flashed word (cut at its pivot letter, drawn
 * smaller when too wide), the counter and its spoken form, the time left, the bar, and the
 * preview (its words, its highlight and its scrolling to the current word, as reading moves
 * on; after a text is loaded or saved, or the preview opened, the controller's signal
 * scrolls it once it is laid out).
 * They are written straight to their elements from the cubit's states and signals, so that a
 * word advance runs no React render; React renders these elements empty and never touches
 * what is inside them. Returns the refs to put on those elements.
 */
export function useWordDisplay(cubit: DocCubit, structure: BookStructure) {
  const counter = useRef<HTMLButtonElement>(null);
  const description = useRef<HTMLSpanElement>(null);
  const progress = useRef<HTMLDivElement>(null);
  // made once for the view's whole life: the preview's items and scroll position
  const [preview] = useState(() => new PreviewController());
  const [extras] = useState(() => new ReadingExtras());
  const [banner] = useState(() => new ChapterBanner());
  // the structure comes after the words: it changes what the preview and the bar show, and
  // never the subscription (whose end disconnects the flashed word)
  const structureNow = useRef(structure);
  const [scrubber] = useState(
    () =>
      new Scrubber({
        items: () => cubit.state.textItems,
        index: () => cubit.state.index,
        label: (word, count, chapter) =>
          chapter === undefined
            ? fillPositional(tr('book_scrub_word'), [word, count])
            : fillPositional(tr('book_scrub_word_chapter'), [word, count, chapter]),
        seek: (index) => cubit.moveTo(index, 'seek'),
      }),
  );
  const fontSize = useCubitState(cubit, (s) => s.fontSize);
  const isPivotLetterEnabled = useCubitState(cubit, (s) => s.isPivotLetterEnabled);

  useLayoutEffect(() => {
    // the spoken counter's text, looked up once rather than on every word
    const wordCount = tr('a11y_word_count');
    let shown: {
      index: number;
      end: number;
      factor: number;
      textItems: unknown;
      /** A new setting retimes the same items: their timing's version tells it. */
      timing: number;
      isPlaying: boolean;
    } | null = null;
    // what the preview showed last: reading moves on when the index moves within the same
    // words, or playing starts
    let previewShown: { index: number; textItems: unknown; isPlaying: boolean } | null = null;
    const show = (state: DocState) => {
      // the words flashed together, [start, end): the word alone unless grouped
      const flash = cubit.flashAt(state.index);
      const factor = cubit.paceFactor;
      const movedOn =
        previewShown !== null &&
        previewShown.textItems === state.textItems &&
        (previewShown.index !== state.index || (state.isPlaying && !previewShown.isPlaying));
      previewShown = {
        index: state.index,
        textItems: state.textItems,
        isPlaying: state.isPlaying,
      };
      // the preview's words, once per list; its highlight, window and scroll in one call.
      // A loaded or saved text waits for its layout: the controller's signal scrolls it
      preview.setItems(state.textItems, structureNow.current);
      preview.show(flash.start, flash.end, movedOn && state.isPreviewEnabled);
      banner.show(state.index, state.isPlaying, structureNow.current, state.textItems.length);
      if (
        shown?.index === state.index &&
        shown.end === flash.end &&
        shown.factor === factor &&
        shown.textItems === state.textItems &&
        shown.timing === timingOf(state) &&
        shown.isPlaying === state.isPlaying
      ) {
        return;
      }
      // a word too long to read whole is flashed in parts while it is played
      shown = {
        index: state.index,
        end: flash.end,
        factor,
        textItems: state.textItems,
        timing: timingOf(state),
        isPlaying: state.isPlaying,
      };
      const n = state.textItems.length;
      const value = _getProgressValue(state);
      extras.show(state, flash, factor);
      setText(counter.current, `${state.index + 1} / ${n}`);
      setText(description.current, fillPositional(wordCount, [state.index + 1, n]));
      if (progress.current) {
        progress.current.setAttribute('aria-valuenow', String(value));
        progress.current.setAttribute(
          'aria-valuetext',
          fillPositional(wordCount, [state.index + 1, n]),
        );
        progress.current.style.backgroundSize = `${value * 100}% 3px, 100% 3px`;
      }
    };
    show(cubit.state);
    const unsubscribe = cubit.subscribe(show);
    return () => {
      unsubscribe();
      extras.disconnect();
    };
  }, [cubit, preview, extras, banner]);

  useLayoutEffect(() => {
    structureNow.current = structure;
    banner.reset();
    scrubber.setStructure(structure);
    preview.setItems(cubit.state.textItems, structure);
    const flash = cubit.flashAt(cubit.state.index);
    preview.show(flash.start, flash.end);
  }, [cubit, preview, banner, scrubber, structure]);

  useLayoutEffect(() => {
    extras.word.setFontSize(fontSize);
    extras.word.setPivotEnabled(isPivotLetterEnabled);
  }, [extras, fontSize, isPivotLetterEnabled]);

  useSignal(cubit.signal, (signal: DocSignal) => {
    if (signal instanceof DocSelectionNormalContentSignal) preview.scrollTo(signal.index);
  });

  useEffect(() => () => preview.stopScroll(), [preview]);

  return {
    /** The callback refs of the reading area, the flashed word and the time left. */
    areaRef: useCallback((el: HTMLElement | null) => extras.attachArea(el), [extras]),
    wordRef: useCallback((el: HTMLElement | null) => extras.word.attach(el), [extras]),
    timeLeftRef: useCallback((el: HTMLElement | null) => extras.timeLeft.attach(el), [extras]),
    paceRef: useCallback((el: HTMLElement | null) => extras.pace.attach(el), [extras]),
    counterRef: counter,
    descriptionRef: description,
    progressRef: useCallback(
      (el: HTMLDivElement | null) => {
        progress.current = el;
        scrubber.attach(el);
      },
      [scrubber],
    ),
    /** The callback ref of the chapter title shown on entering a chapter. */
    bannerRef: banner.attach,
    /** The callback ref of the preview's scrolling element. */
    previewRef: preview.attach,
    /** The word of the preview drawn at a point of the screen, if any. */
    previewIndexAt: useCallback((x: number, y: number) => preview.indexAtPoint(x, y), [preview]),
  };
}

/** The version of the timing the state's words read with (0 with no words). */
function timingOf(state: DocState): number {
  return state.textItems[0]?.timing?.version ?? 0;
}
