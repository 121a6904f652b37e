/*
 * Wraps the toolkit's multi-line text field for React, with typed handlers for its input and
 * change events.
 */
import type { Components, TextareaChangeEventDetail, TextareaInputEventDetail } from "@ionic/core";
import type { EventName } from "@stencil/react-output-target/runtime";
import { componente } from "./componente.ts";
import { IonTextarea as Elemento, defineCustomElement } from "@ionic/core/components/ion-textarea.js";

/**
 * A named constant, because the call below spells out its type arguments and reads this one with
 * `typeof`.
 */
const _eventos = {
  onIonInput: "ionInput" as EventName<CustomEvent<TextareaInputEventDetail>>,
  onIonChange: "ionChange" as EventName<CustomEvent<TextareaChangeEventDetail>>,
};

export const IonTextarea = componente<Elemento, typeof _eventos, Components.IonTextarea>("ion-textarea", Elemento, defineCustomElement, _eventos);
