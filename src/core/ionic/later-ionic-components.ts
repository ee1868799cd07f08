/**
 * Ionic's React wrappers of the elements the first frame does not show, made here as @ionic/react
 * makes them. @ionic/react is one module in the start chunk: any wrapper of it that some screen
 * uses keeps its element's code there too. Imported from here, only the chunk of the screen that
 * shows them carries them. Each has @ionic/react's own type and events.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type * as IonicReact from '@ionic/react';
import { IonBackButton as IonBackButtonElement, defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { IonButton as IonButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonButtons as IonButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonCardContent as IonCardContentElement, defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { IonChip as IonChipElement, defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { IonContent as IonContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonHeader as IonHeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonItem as IonItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as IonLabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonSegment as IonSegmentElement, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { IonSegmentButton as IonSegmentButtonElement, defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { IonSegmentContent as IonSegmentContentElement, defineCustomElement as defineSegmentContent } from '@ionic/core/components/ion-segment-content.js';
import { IonSegmentView as IonSegmentViewElement, defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import { IonText as IonTextElement, defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { IonTitle as IonTitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToggle as IonToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { IonToolbar as IonToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * Inside an ion-nav (the only place the app has one) the element pops the nav itself; @ionic/react's
 * class around it adds only router navigation, which the app does not use.
 */
export const IonBackButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-back-button',
  elementClass: IonBackButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineBackButton,
}) as unknown as typeof IonicReact.IonBackButton;

/** Without router links (the app has no router) @ionic/react's routing wrapper passes its props on as this does. */
export const IonButton = /*@__PURE__*/ createComponent({ tagName: 'ion-button', elementClass: IonButtonElement, react: React, events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }, defineCustomElement: defineButton }) as unknown as typeof IonicReact.IonButton;

export const IonButtons = /*@__PURE__*/ createComponent({ tagName: 'ion-buttons', elementClass: IonButtonsElement, react: React, events: {}, defineCustomElement: defineButtons }) as unknown as typeof IonicReact.IonButtons;

export const IonCardContent = /*@__PURE__*/ createComponent({ tagName: 'ion-card-content', elementClass: IonCardContentElement, react: React, events: {}, defineCustomElement: defineCardContent }) as unknown as typeof IonicReact.IonCardContent;

export const IonChip = /*@__PURE__*/ createComponent({ tagName: 'ion-chip', elementClass: IonChipElement, react: React, events: {}, defineCustomElement: defineChip }) as unknown as typeof IonicReact.IonChip;

export const IonContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
  defineCustomElement: defineContent,
}) as unknown as typeof IonicReact.IonContent;

export const IonHeader = /*@__PURE__*/ createComponent({ tagName: 'ion-header', elementClass: IonHeaderElement, react: React, events: {}, defineCustomElement: defineHeader }) as unknown as typeof IonicReact.IonHeader;

/** As IonButton: a routing wrapper in @ionic/react, the same element without router links. */
export const IonItem = /*@__PURE__*/ createComponent({ tagName: 'ion-item', elementClass: IonItemElement, react: React, events: {}, defineCustomElement: defineItem }) as unknown as typeof IonicReact.IonItem;

export const IonLabel = /*@__PURE__*/ createComponent({ tagName: 'ion-label', elementClass: IonLabelElement, react: React, events: {}, defineCustomElement: defineLabel }) as unknown as typeof IonicReact.IonLabel;

export const IonSegment = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineSegment,
}) as unknown as typeof IonicReact.IonSegment;

export const IonSegmentButton = /*@__PURE__*/ createComponent({ tagName: 'ion-segment-button', elementClass: IonSegmentButtonElement, react: React, events: {}, defineCustomElement: defineSegmentButton }) as unknown as typeof IonicReact.IonSegmentButton;

export const IonSegmentContent = /*@__PURE__*/ createComponent({ tagName: 'ion-segment-content', elementClass: IonSegmentContentElement, react: React, events: {}, defineCustomElement: defineSegmentContent }) as unknown as typeof IonicReact.IonSegmentContent;

export const IonSegmentView = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment-view',
  elementClass: IonSegmentViewElement,
  react: React,
  events: { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
  defineCustomElement: defineSegmentView,
}) as unknown as typeof IonicReact.IonSegmentView;

export const IonText = /*@__PURE__*/ createComponent({ tagName: 'ion-text', elementClass: IonTextElement, react: React, events: {}, defineCustomElement: defineText }) as unknown as typeof IonicReact.IonText;

export const IonTitle = /*@__PURE__*/ createComponent({ tagName: 'ion-title', elementClass: IonTitleElement, react: React, events: {}, defineCustomElement: defineTitle }) as unknown as typeof IonicReact.IonTitle;

export const IonToggle = /*@__PURE__*/ createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineToggle,
}) as unknown as typeof IonicReact.IonToggle;

export const IonToolbar = /*@__PURE__*/ createComponent({ tagName: 'ion-toolbar', elementClass: IonToolbarElement, react: React, events: {}, defineCustomElement: defineToolbar }) as unknown as typeof IonicReact.IonToolbar;
