// The employee's past shifts as the portal recorded them. Read-only and loaded
// once: only "Reintentar", after a failure, loads again (the newest load wins).
import type { ReactElement } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Tarjeta } from "../../widgets/bloques.tsx";
import { fechaLarga, horaCorta } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { ListaEnTramos } from "../../widgets/en_tramos.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { historial as lecturaHistorial, type TurnoPasado } from "../../dominio/datos/turno.ts";
import { Cargando } from "../../widgets/ruedita.tsx";
import "./turno.css";
import { SinCortes } from "../../widgets/sin_cortes.tsx";

/** 125 → "2 h 5 min". */
function _duracion(minutos: number): string {
  // Negative input is held at 0 and a fraction is dropped before the split, so 125.9 gives "2 h 5
  // min" and -3 gives "0 h 0 min".
  const total = Math.max(0, Math.trunc(minutos));
  return `${Math.floor(total / 60)} h ${total % 60} min`;
}

/** "7:00 a. m. – 3:05 p. m. · 8 h 5 min · 4 zonas · 12 fotos": the parts the shift has. */
function _detalle(turno: TurnoPasado, inicio: Date | null): string {
  // Parts are pushed in the order they are read on the card. An absent one is not pushed at all,
  // so the join leaves no doubled separator.
  const partes: string[] = [];
  if (inicio) {
    const { fin } = turno;
    partes.push(`${horaCorta(inicio)} – ${fin ? horaCorta(fin) : "en curso"}`);
  }
  const { minutos } = turno;
  // Compared with null, not by truthiness: a shift of 0 minutes still shows "0 h 0 min".
  if (minutos !== null) partes.push(_duracion(minutos));
  partes.push(`${turno.zonas} zonas`, `${turno.fotos} fotos`);
  return partes.join(" · ");
}

export function PantallaHistorial() {
  const carga = useDocumento(lecturaHistorial);
  // Empty while loading and after a failure too, so the length alone does not mean that the
  // employee has no shifts. The branches below test loading and error first for that reason.
  const turnos = carga.documento?.turnos ?? [];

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
  } else if (turnos.length === 0) {
    cuerpo = <p className="tur-vacio-historial texto-secundario">Aún no tienes turnos registrados.</p>;
  } else {
    // The position serves as key, which holds because this screen never reorders or edits the list
    // and TarjetaTurno keeps no state.
    cuerpo = (
      <ListaEnTramos etiqueta="Turnos" className="tur-turnos-historial" elementos={turnos} clave={(_t, i) => i}>
        {(turno) => <TarjetaTurno turno={turno} />}
      </ListaEnTramos>
    );
  }

  return (
    <>
      <BarraTitulo titulo="Mis turnos" />
      <Contenido relleno={false}>{cuerpo}</Contenido>
    </>
  );
}

function TarjetaTurno({ turno }: { turno: TurnoPasado }) {
  const { inicio } = turno;
  // Without a start the card drops the date and the time range, but still shows the site, the
  // client and the counts.
  return (
    <Tarjeta>
      {inicio && <div className="texto-secundario tur-fecha-historial">{fechaLarga(inicio)}</div>}
      <div className="tur-sede-historial">{`${turno.sede} · ${turno.cliente}`}</div>
      <div data-detalle className="tur-detalle-historial">
        <SinCortes texto={_detalle(turno, inicio)} />
      </div>
    </Tarjeta>
  );
}
