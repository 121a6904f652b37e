// The photos the staff took at the client's sites on one day, and one photo
// full screen with zoom. Every picture needs the session, so all go through
// the protected image loader.
import { useState } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { calendarOutline } from "ionicons/icons";
import { fotos as lecturaFotos, type FotoDeServicio } from "../../dominio/datos/cliente.ts";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { deTabla } from "../../ayudas/lectura.ts";
import { fechaIso, fechaLarga, horaCorta } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { useEnVuelo } from "../../widgets/en_vuelo.ts";
import { ImagenProtegida, verImagen } from "../../widgets/imagen.tsx";
import { elegirFecha } from "../../widgets/selector_fecha.ts";
import { SIN_CONEXION, textoError } from "../../dominio/api.ts";
import { Cargando } from "../../widgets/ruedita.tsx";
import { LineaError } from "../../widgets/bloques.tsx";
import { ListaEnTramos } from "../../widgets/en_tramos.tsx";
import "./cliente.css";

const _tipos: Record<string, string> = { antes: "Antes", despues: "Después", novedad: "Novedad", general: "General" };

function _zona(foto: FotoDeServicio): string {
  return foto.zona || "General";
}

/** Pieces joined by " · ", leaving out the empty ones (an unknown kind, an unreadable hour). */
function _unir(...piezas: string[]): string {
  return piezas.filter((p) => p !== "").join(" · ");
}

function _hora(foto: FotoDeServicio): string {
  return foto.hora ? horaCorta(foto.hora) : "";
}

function _leyenda(foto: FotoDeServicio): string {
  return _unir(deTabla(_tipos, foto.tipo, ""), _hora(foto));
}

export function SeccionFotos() {
  const pantalla = usePantalla();
  const { correr } = useEnVuelo();
  const [fecha, setFecha] = useState(() => new Date());
  // The day is the document's key: another day clears the grid, and an answer for
  // the day left behind never shows under the new one.
  const d = useDocumento(lecturaFotos, { clave: fechaIso(fecha) });

  const _elegirFecha = () =>
    correr(async () => {
      const hoy = new Date();
      const dia = await elegirFecha({ inicial: fecha, minimo: new Date(hoy.getFullYear() - 1, 0, 1), maximo: hoy });
      if (dia === null || !pantalla.sigueMostrada()) return;
      if (fechaIso(dia) === fechaIso(fecha)) void d.recargar();
      else setFecha(dia);
    });

  const fotos = d.documento?.fotos ?? null;
  return (
    <Contenido alRefrescar={d.recargar}>
      <div className="cli-cabeza-fotos">
        <h2>{fechaLarga(fecha)}</h2>
        <Boton variante="contorno" onClick={() => void _elegirFecha()}>
          <Icono slot="start" icon={calendarOutline} aria-hidden="true" />
          Fecha
        </Boton>
      </div>
      {d.error && <LineaError>{textoError(d.error, SIN_CONEXION)}</LineaError>}
      {fotos === null && d.error === null && <Cargando />}
      {fotos?.length === 0 && <p className="cli-sin-fotos">No hay fotos para este día.</p>}
      {fotos !== null && fotos.length > 0 && (
        <ListaEnTramos etiqueta="Fotos" className="cli-rejilla-fotos" elementos={fotos} clave={(_f, i) => i}>
          {(foto) => <Celda foto={foto} />}
        </ListaEnTramos>
      )}
    </Contenido>
  );
}

function Celda({ foto }: { foto: FotoDeServicio }) {
  const zona = _zona(foto);
  const leyenda = _leyenda(foto);
  return (
    <button type="button" className="cli-foto" onClick={() => void _verFoto(foto)}>
      {/* The zone and caption below name the button; an alt would make a reader say them twice. */}
      <ImagenProtegida src={foto.url} alt="" clase="cli-miniatura" />
      <span className="cli-zona-foto">{zona}</span>
      <span className="cli-leyenda-foto">{leyenda}</span>
    </button>
  );
}

/** One photo in the app's viewer: its zone and hour in the title, the zoomable picture, its note below. */
function _verFoto(foto: FotoDeServicio): Promise<unknown> {
  const titulo = _unir(_zona(foto), _hora(foto));
  return verImagen(foto.url, titulo, { titulo, nota: foto.nota });
}
