/*
 * Makes the toolkit's scrolling content area usable from React, without mapped events.
 */
import { componente } from "./componente.ts";
import { IonContent as Elemento, defineCustomElement } from "@ionic/core/components/ion-content.js";

export const IonContent = componente("ion-content", Elemento, defineCustomElement);
