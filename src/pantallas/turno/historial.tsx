// The employee's past shifts as the portal recorded them. Read-only and loaded
// once: only "Reintentar", after a failure, loads again (the newest load wins).
import type { ReactElement } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { ApiError, type Json } from "../../dominio/api.ts";
import type { Objeto } from "../../dominio/estado.ts";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Tarjeta } from "../../widgets/bloques.tsx";
import { useEstado } from "../../dominio/use_estado.ts";
import { decimal, entero, esObjeto, leerFecha, texto } from "../../ayudas/lectura.ts";
import { fechaLarga, horaCorta } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { EnTramos } from "../../widgets/en_tramos.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import "./turno.css";

/** The shifts of the answer; one that is not an object means the answer cannot be trusted as a whole. */
function _turnos(cuerpo: Json): Objeto[] {
  const turnos = cuerpo.turnos;
  if (turnos === undefined || turnos === null) return [];
  if (!Array.isArray(turnos) || !turnos.every(esObjeto)) {
    throw new ApiError(200, "No pudimos leer tus turnos. Inténtalo de nuevo.", "respuesta_invalida", {}, "");
  }
  return turnos;
}

/** 125 → "2 h 5 min". */
function _duracion(minutos: number): string {
  const total = Math.max(0, Math.trunc(minutos));
  return `${Math.floor(total / 60)} h ${total % 60} min`;
}

/** "7:00 a. m. – 3:05 p. m. · 8 h 5 min · 4 zonas · 12 fotos": the parts the shift has. */
function _detalle(turno: Objeto, inicio: Date | null): string {
  const partes: string[] = [];
  if (inicio) {
    const fin = leerFecha(turno.fin);
    partes.push(`${horaCorta(inicio)} – ${fin ? horaCorta(fin) : "en curso"}`);
  }
  const minutos = decimal(turno.minutos);
  if (minutos !== null) partes.push(_duracion(minutos));
  partes.push(`${entero(turno.zonas)} zonas`, `${entero(turno.fotos)} fotos`);
  return partes.join(" · ");
}

export function PantallaHistorial() {
  const estado = useEstado();
  const carga = useDocumento(async () => _turnos(await estado.api.get("/empleado/historial")));

  let cuerpo: ReactElement;
  if (carga.cargando) {
    cuerpo = <Cargando />;
  } else if (carga.error !== null) {
    cuerpo = (
      <div className="tur-vacio-historial">
        <p className="tur-error-historial">{carga.error.mensaje}</p>
        <Boton onClick={() => void carga.recargar()}>Reintentar</Boton>
      </div>
    );
  } else if ((carga.documento ?? []).length === 0) {
    cuerpo = <p className="tur-vacio-historial texto-secundario">Aún no tienes turnos registrados.</p>;
  } else {
    cuerpo = (
      <div className="tur-turnos-historial">
        <EnTramos elementos={carga.documento!} clave={(_t, i) => i}>
          {(turno) => <TarjetaTurno turno={turno} />}
        </EnTramos>
      </div>
    );
  }

  return (
    <>
      <BarraTitulo titulo="Mis turnos" />
      <Contenido relleno={false}>{cuerpo}</Contenido>
    </>
  );
}

function TarjetaTurno({ turno }: { turno: Objeto }) {
  const inicio = leerFecha(turno.inicio);
  return (
    <div className="turno">
      <Tarjeta>
        {inicio && <div className="texto-secundario tur-fecha-historial">{fechaLarga(inicio)}</div>}
        <div className="tur-sede-historial">{`${texto(turno.sede)} · ${texto(turno.cliente)}`}</div>
        <div data-detalle className="tur-detalle-historial">
          {_detalle(turno, inicio)}
        </div>
      </Tarjeta>
    </div>
  );
}
