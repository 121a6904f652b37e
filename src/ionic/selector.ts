/*
 * Wraps the select and its options for React.
 */
import type { SelectChangeEventDetail } from "@ionic/core";
import type { EventName } from "@stencil/react-output-target/runtime";
import { componente } from "./componente.ts";
import { IonSelect as Selector, defineCustomElement as definirSelector } from "@ionic/core/components/ion-select.js";
import { IonSelectOption as Opcion, defineCustomElement as definirOpcion } from "@ionic/core/components/ion-select-option.js";

/**
 * The choice is reported by the select itself: `ionChange` is mapped here, while the options below
 * map no event and only describe what can be chosen.
 */
export const IonSelect = componente("ion-select", Selector, definirSelector, {
  onIonChange: "ionChange" as EventName<CustomEvent<SelectChangeEventDetail>>,
});
export const IonSelectOption = componente("ion-select-option", Opcion, definirOpcion);
