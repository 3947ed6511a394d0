import { createComponent } from '@stencil/react-output-target/runtime';
import { defineCustomElement as defineIcon, IonIcon as IonIconElement } from 'ionicons/components/ion-icon.js';
import React from 'react';

/**
 * Wrapped here rather than taken from @ionic/react, so the icon element and the icon set's own
 * runtime travel with the screens that draw them (see ionic_bars.ts); the first screen draws its
 * icons as plain SVG.
 */
export const IonIcon = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement: defineIcon,
});
