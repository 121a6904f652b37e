/*
 * Wraps the list, its item and its label for React, so that a screen drawing rows gets them from
 * one import; each brings its own definition function.
 */
import { componente } from "./componente.ts";
import { IonList as Lista, defineCustomElement as definirLista } from "@ionic/core/components/ion-list.js";
import { IonItem as Item, defineCustomElement as definirItem } from "@ionic/core/components/ion-item.js";
import { IonLabel as Etiqueta, defineCustomElement as definirEtiqueta } from "@ionic/core/components/ion-label.js";

export const IonList = componente("ion-list", Lista, definirLista);
export const IonItem = componente("ion-item", Item, definirItem);
export const IonLabel = componente("ion-label", Etiqueta, definirEtiqueta);
