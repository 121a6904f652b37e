// The photos the staff took at the client's sites on one day, and one photo
// full screen with zoom. Every picture needs the session, so all go through
// the protected image loader.
import { useState, type CSSProperties } from "react";
import { IonFooter } from "../../ionic/barra.ts";
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { calendarOutline } from "ionicons/icons";
import type { Objeto } from "../../estado.ts";
import { abrir, usarPantalla } from "../../navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { colores } from "../../tema.ts";
import { usarEstado } from "../../usar_estado.ts";
import { fechaIso, fechaLarga, horaCorta, leerFecha, objetos, texto } from "../../util.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { usarDocumento } from "../../widgets/documento.tsx";
import { usarEnVuelo } from "../../widgets/en_vuelo.ts";
import { ImagenProtegida } from "../../widgets/imagen.tsx";
import { elegirFecha } from "../../widgets/selector_fecha.ts";
import { PantallaVisor } from "../../widgets/visor.tsx";
import { textoError } from "../../api.ts";
import { _deTabla } from "./comun.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { LineaError } from "../../widgets/piezas.tsx";

const _tipos: Record<string, string> = { antes: "Antes", despues: "Después", novedad: "Novedad", general: "General" };

function _zona(foto: Objeto): string {
  return texto(foto.zona) || "General";
}

/** Pieces joined by " · ", leaving out the empty ones (an unknown kind, an unreadable hour). */
function _unir(...piezas: string[]): string {
  return piezas.filter((p) => p !== "").join(" · ");
}

function _hora(foto: Objeto): string {
  const t = leerFecha(foto.hora);
  return t ? horaCorta(t) : "";
}

function _leyenda(foto: Objeto): string {
  return _unir(_deTabla(_tipos, foto.tipo, ""), _hora(foto));
}

export function _TabFotos() {
  const estado = usarEstado();
  const pantalla = usarPantalla();
  const { correr } = usarEnVuelo();
  const [fecha, setFecha] = useState(() => new Date());
  // The day is the document's key: another day clears the grid, and an answer for
  // the day left behind never shows under the new one.
  const d = usarDocumento((dia: string) => estado.api.get(`/cliente/fotos?fecha=${dia}`), { clave: fechaIso(fecha) });

  const _elegirFecha = () =>
    correr(async () => {
      const hoy = new Date();
      const dia = await elegirFecha({ inicial: fecha, minimo: new Date(hoy.getFullYear() - 1, 0, 1), maximo: hoy });
      if (dia === null || !pantalla.sigueMostrada()) return;
      if (fechaIso(dia) === fechaIso(fecha)) void d.recargar();
      else setFecha(dia);
    });

  const fotos = d.documento ? objetos(d.documento.fotos) : null;
  return (
    <Contenido alRefrescar={d.recargar}>
      <div style={{ display: "flex", alignItems: "center", gap: 12, marginBottom: 12 }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 700, color: colores.texto }}>{fechaLarga(fecha)}</h2>
        <Boton variante="contorno" onClick={() => void _elegirFecha()} style={{ minHeight: 48, margin: 0 }}>
          <Icono slot="start" icon={calendarOutline} aria-hidden="true" />
          Fecha
        </Boton>
      </div>
      {d.error && <LineaError>{textoError(d.error, "Sin conexión.")}</LineaError>}
      {fotos === null && d.error === null && <Cargando />}
      {fotos?.length === 0 && <p style={{ color: colores.textoSecundario }}>No hay fotos para este día.</p>}
      {fotos !== null && fotos.length > 0 && (
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12 }}>
          {fotos.map((foto, i) => (
            <_Celda key={i} foto={foto} />
          ))}
        </div>
      )}
    </Contenido>
  );
}

function _Celda({ foto }: { foto: Objeto }) {
  const zona = _zona(foto);
  const leyenda = _leyenda(foto);
  const linea: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", textAlign: "start" };
  return (
    <button
      type="button"
      className="foto"
      onClick={() => void abrir(<_VerFoto foto={foto} />)}
      style={{
        aspectRatio: "0.82",
        display: "flex",
        flexDirection: "column",
        gap: 4,
        minWidth: 0,
        padding: 0,
        border: 0,
        background: "none",
        font: "inherit",
        color: "inherit",
        cursor: "pointer",
      }}
    >
      <ImagenProtegida
        src={texto(foto.url)}
        alt={_unir(zona, leyenda)}
        estilo={{ flex: 1, minHeight: 0, borderRadius: 12, overflow: "hidden", background: colores.lila }}
      />
      <span style={{ ...linea, width: "100%", fontWeight: 600, color: colores.texto }}>{zona}</span>
      <span style={{ ...linea, width: "100%", minHeight: "1.2em", fontSize: 13, color: colores.textoSecundario }}>{leyenda}</span>
    </button>
  );
}

/** One photo on black: its zone and hour in the title, the zoomable picture, its note below. */
function _VerFoto({ foto }: { foto: Objeto }) {
  const titulo = _unir(_zona(foto), _hora(foto));
  const nota = typeof foto.nota === "string" ? foto.nota.trim() : "";
  return (
    <div style={{ display: "contents", "--ion-toolbar-background": "#000000" } as CSSProperties}>
      <BarraTitulo titulo={titulo} />
      <PantallaVisor src={texto(foto.url)} alt={titulo} />
      {nota !== "" && (
        <IonFooter style={{ background: "#000000" }}>
          <p className="nota" style={{ margin: 0, padding: "12px 16px 20px", color: "#ffffff", lineHeight: 1.4, whiteSpace: "pre-line" }}>
            {nota}
          </p>
        </IonFooter>
      )}
    </div>
  );
}
