/*
 * Wraps the toolkit's single-line text field for React, with typed handlers for its input and
 * change events.
 */
import type { Components, InputChangeEventDetail, InputInputEventDetail } from "@ionic/core";
import type { EventName } from "@stencil/react-output-target/runtime";
import { componente } from "./componente.ts";
import { IonInput as Elemento, defineCustomElement } from "@ionic/core/components/ion-input.js";

/**
 * Keys are the React props, values the element's event names; the casts only add the detail's
 * type.
 */
const _eventos = {
  onIonInput: "ionInput" as EventName<CustomEvent<InputInputEventDetail>>,
  onIonChange: "ionChange" as EventName<CustomEvent<InputChangeEventDetail>>,
};

export const IonInput = componente<Elemento, typeof _eventos, Components.IonInput>("ion-input", Elemento, defineCustomElement, _eventos);
