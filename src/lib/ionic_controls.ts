import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import {
  IonModal as IonModalOfIonic,
  type IonRange as IonRangeOfIonic,
  type IonToggle as IonToggleOfIonic,
} from '@ionic/react';
import {
  IonRange as IonRangeElement,
  defineCustomElement as defineRange,
} from '@ionic/core/components/ion-range.js';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's range, toggle and modal, for the screens that show them. Taken from @ionic/react,
// they would be registered when it loads, with the first screen, which shows none of them:
// the range and the toggle are wrapped here as @ionic/react wraps them; the modal keeps
// @ionic/react's wrapper, whose registration the build leaves to this module
// (vite.config.ts).

defineModal();
export const IonModal = IonModalOfIonic;

export const IonRange: typeof IonRangeOfIonic = createComponent({
  tagName: 'ion-range',
  elementClass: IonRangeElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
  defineCustomElement: defineRange,
}) as typeof IonRangeOfIonic;

export const IonToggle: typeof IonToggleOfIonic = createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineToggle,
}) as typeof IonToggleOfIonic;
