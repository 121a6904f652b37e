/*
 * Wraps the radio button and the group around it for React.
 */
import type { RadioGroupChangeEventDetail } from "@ionic/core";
import type { EventName } from "@stencil/react-output-target/runtime";
import { componente } from "./componente.ts";
import { IonRadio as Radio, defineCustomElement as definirRadio } from "@ionic/core/components/ion-radio.js";
import { IonRadioGroup as Grupo, defineCustomElement as definirGrupo } from "@ionic/core/components/ion-radio-group.js";

export const IonRadio = componente("ion-radio", Radio, definirRadio);
/**
 * Changes are listened to on the group; the single radio above maps no event, so a handler belongs
 * here.
 */
export const IonRadioGroup = componente("ion-radio-group", Grupo, definirGrupo, {
  onIonChange: "ionChange" as EventName<CustomEvent<RadioGroupChangeEventDetail>>,
});
