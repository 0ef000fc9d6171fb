import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { createElement, type ReactElement } from 'react';

// Ionic's own icon element, which its buttons need anyway. @ionic/react's IonIcon would bring
// the ionicons package's element and a second copy of the runtime under it to the first screen.
defineCustomElement();

/**
 * An icon of `ionicons/icons` (an SVG data URL), drawn as Ionic's buttons expect their icons;
 * `slot="icon-only"` for the only content of a button. It is decoration: the button names it.
 */
export function Icon(props: { icon: string; slot?: 'icon-only' | 'start' | 'end' }): ReactElement {
  return createElement('ion-icon', { icon: props.icon, slot: props.slot, 'aria-hidden': 'true' });
}
