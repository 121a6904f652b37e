/*
 * Wraps the toolkit's checkbox for React; `onIonChange` listens to the element's `ionChange`,
 * whose detail gets its type from the cast.
 */
import type { CheckboxChangeEventDetail } from "@ionic/core";
import type { EventName } from "@stencil/react-output-target/runtime";
import { componente } from "./componente.ts";
import { IonCheckbox as Elemento, defineCustomElement } from "@ionic/core/components/ion-checkbox.js";

export const IonCheckbox = componente("ion-checkbox", Elemento, defineCustomElement, {
  onIonChange: "ionChange" as EventName<CustomEvent<CheckboxChangeEventDetail>>,
});
