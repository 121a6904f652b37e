/*
 * Makes the toolkit's floating button container usable from React, without mapped events.
 */
import { componente } from "./componente.ts";
import { IonFab as Elemento, defineCustomElement } from "@ionic/core/components/ion-fab.js";

export const IonFab = componente("ion-fab", Elemento, defineCustomElement);
