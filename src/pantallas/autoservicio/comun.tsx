// What the self-service screens share: a request's card with its answer, and the
// send of a form whose refusal may name its fields.
import "./autoservicio.css";
import { useState, type ReactNode } from "react";
import { avisar } from "../../widgets/dialogos.ts";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { Boton } from "../../widgets/boton.tsx";
import { useAccion } from "../../widgets/accion.ts";
import { Tarjeta } from "../../widgets/bloques.tsx";

/** A request of the list with its answer; a pending one can still be cancelled. */
export function TarjetaSolicitud({
  id,
  titulo,
  chip,
  fecha,
  motivo,
  respuesta,
  pendiente,
  enVuelo,
  alCancelar,
  veredicto,
  datos,
  fechaPequena = false,
}: {
  id: string;
  titulo: ReactNode;
  chip: ReactNode;
  fecha: string;
  motivo: string | null;
  respuesta: string | null;
  pendiente: boolean;
  enVuelo: boolean;
  alCancelar: () => void;
  veredicto?: ReactNode;
  datos: "data-permiso" | "data-solicitud";
  fechaPequena?: boolean;
}) {
  return (
    <div className="separado">
      <Tarjeta>
        <div {...{ [datos]: id }}>
          <div className="aut-cabeza-solicitud">
            {titulo}
            {chip}
          </div>
          <p className={fechaPequena ? "aut-fecha-solicitud aut-pequena" : "aut-fecha-solicitud"}>{fecha}</p>
          {motivo !== null && <p className="aut-linea-solicitud">{motivo}</p>}
          {veredicto}
          {respuesta !== null && <p className="aut-linea-solicitud aut-respuesta">{`Respuesta: ${respuesta}`}</p>}
          {pendiente && (
            <div className="aut-pie-solicitud">
              <Boton variante="texto" peligro disabled={enVuelo} onClick={alCancelar}>
                Cancelar solicitud
              </Boton>
            </div>
          )}
        </div>
      </Tarjeta>
    </div>
  );
}

/**
 * Sends a form once at a time: the fields' messages of a refusal under their
 * fields and its message said; once taken, the draft goes and the form closes
 * with true. `revisar` is the form's own check: the messages it answers, by
 * field, go under their fields (said once, there) and nothing is sent.
 */
export function useEnviar<C, K extends string>(
  campos: () => C,
  enviar: (campos: C) => Promise<unknown>,
  alEnviar: () => void,
  /** The portal's word on each refused field, under the form's names. */
  dichos: (campos: Readonly<Record<string, string>>) => Partial<Record<K, string>>,
  revisar: (campos: C) => Partial<Record<K, string>> = () => ({}),
) {
  const pantalla = usePantalla();
  const accion = useAccion();
  const [errores, setErrores] = useState<Partial<Record<K, string>>>({});
  const ir = () =>
    accion.enGuardia(async () => {
      const valores = campos();
      const propios = revisar(valores);
      setErrores(propios);
      if (Object.keys(propios).length > 0) return;
      const enviado = await accion.enviar(
        async () => {
          await enviar(valores);
          // Taken: the draft goes whether or not the form is still shown.
          alEnviar();
          return true;
        },
        {
          alFallar: (texto, error) => {
            setErrores(dichos(error.campos));
            void avisar(texto, { error: true });
          },
        },
      );
      if (enviado) pantalla.cerrar(true);
    });
  return { enVuelo: accion.enVuelo, errores, enviar: ir };
}
