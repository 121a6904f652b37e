/*
 * Wraps the toolkit's on/off switch for React; `onIonChange` listens to the element's `ionChange`,
 * typed by the cast alone.
 */
import type { ToggleChangeEventDetail } from "@ionic/core";
import type { EventName } from "@stencil/react-output-target/runtime";
import { componente } from "./componente.ts";
import { IonToggle as Elemento, defineCustomElement } from "@ionic/core/components/ion-toggle.js";

export const IonToggle = componente("ion-toggle", Elemento, defineCustomElement, {
  onIonChange: "ionChange" as EventName<CustomEvent<ToggleChangeEventDetail>>,
});
