import { componente } from "./componente.ts";
import { IonIcon as Elemento, defineCustomElement } from "ionicons/components/ion-icon.js";

/** `icon` takes an icon of "ionicons/icons". */
export const IonIcon = componente("ion-icon", Elemento, defineCustomElement);
