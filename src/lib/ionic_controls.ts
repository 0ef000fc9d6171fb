import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import {
  IonModal as IonModalOfIonic,
  type IonHeader as IonHeaderOfIonic,
  type IonRange as IonRangeOfIonic,
  type IonTitle as IonTitleOfIonic,
  type IonToggle as IonToggleOfIonic,
} from '@ionic/react';
import {
  IonRange as IonRangeElement,
  defineCustomElement as defineRange,
} from '@ionic/core/components/ion-range.js';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's range, toggle, modal, header and title, for the screens that show them. Taken from
// @ionic/react, they would be registered when it loads, with the first screen, which shows
// none of them: the range, the toggle, the header and the title are wrapped here with the
// helper @ionic/react wraps its form controls with; the modal keeps @ionic/react's wrapper,
// whose registration the build leaves to this module (vite.config.ts).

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

export const IonHeader: typeof IonHeaderOfIonic = createComponent({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineHeader,
}) as typeof IonHeaderOfIonic;

export const IonTitle: typeof IonTitleOfIonic = createComponent({
  tagName: 'ion-title',
  elementClass: IonTitleElement,
  react: React,
  events: {},
  defineCustomElement: defineTitle,
}) as typeof IonTitleOfIonic;
