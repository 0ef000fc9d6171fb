import { useLayoutEffect, useRef } from 'react';
import { takeAddressedPath } from '../../../lib/navigator';
import { screenOfAddress } from '../../../lib/screen_address';
import type { ContentItem } from '../../../model/content_item';
import type { HomeCubit } from '../cubit/home_cubit';

/**
 * After a reload on the web, home opens again the screen that the address names: the
 * settings, or a document as a tap on its card would, at the position kept for it. A
 * document that is no longer there leaves home as it is.
 */
export function useOpenAddressedScreen(
  cubit: HomeCubit,
  open: { readonly doc: (item: ContentItem) => void; readonly settings: () => void },
): void {
  const latest = useRef(open);
  useLayoutEffect(() => {
    latest.current = open;
  });
  // a layout effect of the view runs before the page's, which starts loading the list
  useLayoutEffect(() => {
    const screen = screenOfAddress(takeAddressedPath() ?? '');
    if (screen === null) return;
    // once the list is there: its first state is the one loaded
    const stop = cubit.subscribe(() => {
      stop();
      if (screen.kind === 'settings') {
        latest.current.settings();
        return;
      }
      const item = cubit.state.contentItems.find((entry) => entry.dateTimeMs === screen.id);
      if (item) latest.current.doc(item);
    });
    return stop;
  }, [cubit]);
}
