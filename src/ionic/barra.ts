import { componente } from "./componente.ts";
import { IonButtons as Botones, defineCustomElement as definirBotones } from "@ionic/core/components/ion-buttons.js";
import { IonFooter as Pie, defineCustomElement as definirPie } from "@ionic/core/components/ion-footer.js";

export const IonButtons = componente("ion-buttons", Botones, definirBotones);
export const IonFooter = componente("ion-footer", Pie, definirPie);
