/*
 * Wraps the segmented control and its buttons for React.
 */
import type { SegmentChangeEventDetail } from "@ionic/core";
import type { EventName } from "@stencil/react-output-target/runtime";
import { componente } from "./componente.ts";
import { IonSegment as Segmento, defineCustomElement as definirSegmento } from "@ionic/core/components/ion-segment.js";
import { IonSegmentButton as Boton, defineCustomElement as definirBoton } from "@ionic/core/components/ion-segment-button.js";

/**
 * A change of selection is heard on the whole control; the buttons below map no event, so a
 * handler for it belongs here.
 */
export const IonSegment = componente("ion-segment", Segmento, definirSegmento, {
  onIonChange: "ionChange" as EventName<CustomEvent<SegmentChangeEventDetail>>,
});
export const IonSegmentButton = componente("ion-segment-button", Boton, definirBoton);
