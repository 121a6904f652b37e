import { componente } from "./componente.ts";
import { IonHeader as Cabecera, defineCustomElement as definirCabecera } from "@ionic/core/components/ion-header.js";
import { IonToolbar as Barra, defineCustomElement as definirBarra } from "@ionic/core/components/ion-toolbar.js";
import { IonTitle as Titulo, defineCustomElement as definirTitulo } from "@ionic/core/components/ion-title.js";
import { IonButtons as Botones, defineCustomElement as definirBotones } from "@ionic/core/components/ion-buttons.js";
import { IonFooter as Pie, defineCustomElement as definirPie } from "@ionic/core/components/ion-footer.js";

export const IonHeader = componente("ion-header", Cabecera, definirCabecera);
export const IonToolbar = componente("ion-toolbar", Barra, definirBarra);
export const IonTitle = componente("ion-title", Titulo, definirTitulo);
export const IonButtons = componente("ion-buttons", Botones, definirBotones);
export const IonFooter = componente("ion-footer", Pie, definirPie);
