// The app's one text area: the toolkit's outlined field with a floating label,
// the label also its accessible name, and the typed text handed back as a string.
import type { CSSProperties } from "react";
import { IonTextarea } from "../ionic/area_texto.ts";
import { propiedadesCampo } from "../tema.ts";

export function CampoTexto({
  etiqueta,
  valor,
  alCambiar,
  filas = 3,
  maximo,
  ejemplo,
  desactivado,
  etiquetaOculta,
  estilo,
  datos,
}: {
  etiqueta: string;
  valor: string;
  alCambiar: (texto: string) => void;
  filas?: number;
  /** Shows a counter beside the limit. */
  maximo?: number;
  ejemplo?: string;
  desactivado?: boolean;
  /** The label is only the field's accessible name, not drawn (a question's answer, under the question). */
  etiquetaOculta?: boolean;
  estilo?: CSSProperties;
  datos?: Record<`data-${string}`, string>;
}) {
  return (
    <IonTextarea
      {...propiedadesCampo}
      {...datos}
      label={etiquetaOculta ? undefined : etiqueta}
      labelPlacement={etiquetaOculta ? "stacked" : propiedadesCampo.labelPlacement}
      aria-label={etiqueta}
      placeholder={ejemplo}
      rows={filas}
      maxlength={maximo}
      counter={maximo !== undefined}
      autoGrow={false}
      disabled={desactivado}
      value={valor}
      onIonInput={(ev) => alCambiar(String(ev.detail.value ?? ""))}
      style={estilo}
    />
  );
}
