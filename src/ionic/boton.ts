/*
 * Makes the toolkit's button usable from React; no toolkit events are mapped.
 */
import { componente } from "./componente.ts";
import { IonButton as Elemento, defineCustomElement } from "@ionic/core/components/ion-button.js";

export const IonButton = componente("ion-button", Elemento, defineCustomElement);
