/*
 * Makes the toolkit's footer usable from React; no events are mapped.
 */
import { componente } from "./componente.ts";
import { IonFooter as Pie, defineCustomElement as definirPie } from "@ionic/core/components/ion-footer.js";

export const IonFooter = componente("ion-footer", Pie, definirPie);
