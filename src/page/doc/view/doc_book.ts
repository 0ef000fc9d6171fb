import { useEffect, useState } from 'react';
import { whenIdle } from '../../../lib/delay';
import { useCubitState } from '../../../lib/hooks';
import { useRepository } from '../../../lib/repository_provider';
import { outlineOf } from '../../../model/outline';
import {
  bookStructure,
  NO_STRUCTURE,
  type BookStructure,
} from '../../../model/reading/book_structure';
import type { DocCubit } from '../cubit/doc_cubit';

/**
 * The document's paragraphs and headings, made from the stored text (the one the words are
 * cut from) and its outline, read once the text is shown and the page is idle; made anew
 * when a saved edit changes the text. Until then, and for a text without words, none.
 */
export function useBookStructure(cubit: DocCubit): BookStructure {
  const repository = useRepository();
  const text = useCubitState(cubit, (s) => s.orgContent);
  const id = cubit.state.dateTimeMs;
  const [structure, setStructure] = useState<BookStructure>(NO_STRUCTURE);
  useEffect(() => {
    if (text === '') return;
    let isCurrent = true;
    whenIdle(() => {
      void repository()
        .getOutline(id)
        .catch(() => undefined)
        .then((stored) => {
          if (!isCurrent) return;
          setStructure(bookStructure(text, outlineOf(stored, text), cubit.items.breaksOf(text)));
        });
    });
    return () => {
      isCurrent = false;
    };
  }, [repository, id, text, cubit]);
  return structure;
}
