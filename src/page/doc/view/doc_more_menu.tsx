import { IonButton } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { Icon } from '../../../lib/icon';
import './doc_more_menu.css';

interface MoreItem {
  label: string;
  keys?: string;
  onChoose: () => void;
}

/**
 * The narrow bar's overflow: where the contents button leaves no room for the statistics and
 * the keys' list, one button opens a small menu of both. Wider bars show their own buttons
 * and never this one (doc_bottom_bar.css).
 */
export function DocMoreMenu(props: { items: readonly MoreItem[] }): ReactElement {
  const { t } = useTranslation();
  // the footer the menu stands in while open: the bar is masked around the play button, so
  // the menu is drawn in its footer, above the bar
  const [footer, setFooter] = useState<HTMLElement | null>(null);
  const isOpen = footer !== null;
  const menu = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLIonButtonElement>(null);
  const menuId = useId();

  const close = (refocus: boolean) => {
    setFooter(null);
    // Ionic's button takes the focus on the native button inside it
    const host = button.current;
    if (refocus) (host?.shadowRoot?.querySelector('button') ?? host)?.focus();
  };

  useEffect(() => {
    if (!isOpen) return;
    menu.current?.querySelector<HTMLButtonElement>('button')?.focus();
    // a tap anywhere else closes it, as a menu does
    const onOutside = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!menu.current?.contains(target) && !button.current?.contains(target)) setFooter(null);
    };
    document.addEventListener('pointerdown', onOutside, true);
    return () => document.removeEventListener('pointerdown', onOutside, true);
  }, [isOpen]);

  // the menu's keys stay in the menu: Space and the arrows are the reading's keys elsewhere
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (event.type !== 'keydown') return;
    const items = [...(menu.current?.querySelectorAll('button') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    if (event.key === 'Escape') {
      event.preventDefault();
      close(true);
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      items[(at + step + items.length) % items.length]?.focus();
    } else if (event.key === 'Tab') {
      setFooter(null);
    }
  };

  return (
    <div className="doc-more">
      <IonButton
        ref={button}
        className="doc-more-button"
        fill="clear"
        aria-label={t('a11y_reading_more')}
        aria-haspopup="menu"
        aria-expanded={isOpen}
        aria-controls={isOpen ? menuId : undefined}
        onClick={() => setFooter(isOpen ? null : (button.current?.closest('ion-footer') ?? null))}
      >
        <Icon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      {footer &&
        createPortal(
          <div
            ref={menu}
            id={menuId}
            className="doc-more-menu"
            role="menu"
            aria-label={t('a11y_reading_more')}
            onKeyDown={onKey}
            onKeyUp={onKey}
          >
            {props.items.map((item) => (
              <button
                key={item.label}
                type="button"
                role="menuitem"
                className="doc-more-item"
                aria-keyshortcuts={item.keys}
                onClick={() => {
                  close(false);
                  item.onChoose();
                }}
              >
                {item.label}
              </button>
            ))}
          </div>,
          footer,
        )}
    </div>
  );
}
