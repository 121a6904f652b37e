/*
 * Wraps the pull-to-refresh element and its content for React.
 */
import type { RefresherEventDetail } from "@ionic/core";
import type { EventName } from "@stencil/react-output-target/runtime";
import { componente } from "./componente.ts";
import { IonRefresher as Refrescador, defineCustomElement as definirRefrescador } from "@ionic/core/components/ion-refresher.js";
import { IonRefresherContent as Contenido, defineCustomElement as definirContenido } from "@ionic/core/components/ion-refresher-content.js";

/**
 * Passed on as a type only, so that a screen can type its handler from here.
 */
export type { RefresherEventDetail };
/**
 * The event's detail carries `complete()`, which the handler calls to end the refresh.
 */
export const IonRefresher = componente("ion-refresher", Refrescador, definirRefrescador, {
  onIonRefresh: "ionRefresh" as EventName<CustomEvent<RefresherEventDetail>>,
});
export const IonRefresherContent = componente("ion-refresher-content", Contenido, definirContenido);
