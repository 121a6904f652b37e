/*
 * Makes the toolkit's spinner usable from React, without mapped events.
 */
import { componente } from "./componente.ts";
import { IonSpinner as Elemento, defineCustomElement } from "@ionic/core/components/ion-spinner.js";

export const IonSpinner = componente("ion-spinner", Elemento, defineCustomElement);
