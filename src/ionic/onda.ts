/*
 * Makes the toolkit's ripple, the touch feedback, usable from React without mapped events.
 */
import { componente } from "./componente.ts";
import { IonRippleEffect as Elemento, defineCustomElement } from "@ionic/core/components/ion-ripple-effect.js";

export const IonRippleEffect = componente("ion-ripple-effect", Elemento, defineCustomElement);
