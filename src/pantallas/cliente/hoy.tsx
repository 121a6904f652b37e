// Today's service at each of the client's sites: zones cleaned and when, who is
// on shift, who is scheduled and the open incidents. Reloads itself every minute.
import { useRef } from "react";
import { Icono } from "../../widgets/icono.ts";
import { personOutline } from "ionicons/icons";
import { ApiError, textoError } from "../../api.ts";
import type { Objeto } from "../../estado.ts";
import { Tarjeta } from "../../widgets/piezas.tsx";
import { colores } from "../../tema.ts";
import { usarEstado } from "../../usar_estado.ts";
import { entero, fechaLarga, horaCorta, leerFecha, objetos, texto } from "../../util.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { usarDocumento } from "../../widgets/documento.tsx";
import { _deTabla } from "./comun.tsx";
import { BarraProgreso, LineaError } from "../../widgets/piezas.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";

const _PERIODO_MS = 60_000;

// Green text a shade darker than the brand green, so that it reads on its tinted chip.
const _VERDE_TEXTO = "#256B29";

const _coloresProgramado: Record<string, [string, string]> = {
  en_turno: ["#E4F2E5", _VERDE_TEXTO],
  termino: ["#EFE7FA", "#5B21A8"],
  retrasado: ["#FDF3E1", "#8A5B08"],
  no_asistio: ["#FDECEA", "#B3362B"],
};
const _programadoOtro: [string, string] = ["#EEF1F1", "#5B5470"];

/** The portal's host as the app is set up to reach it (the web panel lives there too). */
function _hostPortal(urlBase: string): string {
  try {
    return new URL(urlBase, globalThis.location?.href ?? "http://localhost/").host;
  } catch {
    return "";
  }
}

export function _TabHoy() {
  const estado = usarEstado();
  const d = usarDocumento(
    async () => {
      try {
        return await estado.api.get("/cliente/tablero");
      } catch (fallo) {
        // An ended session is the state's to handle (it signs out); this screen stays as it is.
        if (fallo instanceof ApiError && fallo.status === 401) await estado.refrescar();
        throw fallo;
      }
    },
    { periodoMs: _PERIODO_MS },
  );

  // A 401 leaves the line as it was: only other failures, and a success, change it.
  const linea = useRef<string | null>(null);
  if (d.error === null) linea.current = null;
  else if (d.error.status !== 401) linea.current = textoError(d.error, "Sin conexión. Desliza hacia abajo para reintentar.");

  const sedes = d.documento ? objetos(d.documento.sedes) : [];
  const host = _hostPortal(estado.api.urlBase);

  return (
    <Contenido alRefrescar={d.recargar}>
      <h2 style={{ fontSize: 20, fontWeight: 700, margin: "4px 0 4px", color: colores.texto }}>Hoy, {fechaLarga(new Date())}</h2>
      <p style={{ margin: "0 0 12px", color: colores.textoSecundario }}>Se actualiza solo cada minuto.</p>
      {linea.current !== null && <LineaError>{linea.current}</LineaError>}
      {d.documento === null && linea.current === null && <Cargando />}
      {d.documento !== null && sedes.length === 0 && (
        <Tarjeta>
          <p style={{ margin: 0, color: colores.textoSecundario, lineHeight: 1.4 }}>
            Tu servicio se está configurando. Pronto verás aquí tus sedes y zonas.
          </p>
        </Tarjeta>
      )}
      {sedes.map((sede, i) => (
        <_TarjetaSede key={i} sede={sede} host={host} />
      ))}
    </Contenido>
  );
}

function _TarjetaSede({ sede, host }: { sede: Objeto; host: string }) {
  const zonas = objetos(sede.zonas);
  const abiertos = objetos(sede.turnos).filter((t) => t.estado === "abierto");
  const programados = objetos(sede.programados);
  const atendidas = entero(sede.atendidas);
  const novedades = entero(sede.novedades_abiertas);
  const z = zonas.length;
  const gris = { margin: 0, color: colores.textoSecundario, lineHeight: 1.4 } as const;
  return (
    <div className="tarjeta-sede" style={{ marginBottom: 12 }}>
      <Tarjeta>
        <div style={{ fontSize: 20, fontWeight: 700, color: colores.texto }}>{texto(sede.nombre)}</div>
        <p style={{ ...gris, margin: "2px 0 10px" }}>
          {z > 0 ? `${atendidas} de ${z} zonas atendidas · ${entero(sede.fotos)} fotos` : "Sin zonas registradas"}
        </p>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6, marginBottom: 12 }}>
          {abiertos.map((t, i) => (
            <_Etiqueta
              key={i}
              texto={`${texto(t.empleado)} en turno desde ${horaCorta(leerFecha(t.inicio) ?? new Date())}`}
              fondo="#EFE7FA"
              color={_VERDE_TEXTO}
            />
          ))}
          {abiertos.length === 0 && <_Etiqueta texto="Sin personal en turno ahora" fondo="#EEF1F1" color="#5B5470" />}
          {novedades > 0 && (
            <_Etiqueta
              texto={novedades === 1 ? "1 novedad en atención" : `${novedades} novedades en atención`}
              fondo="#FDF3E1"
              color="#8A5B08"
            />
          )}
        </div>
        {programados.length > 0 ? (
          <div style={{ marginBottom: 12 }}>
            <div style={{ fontWeight: 700, color: colores.texto, marginBottom: 6 }}>Personal programado hoy</div>
            {programados.map((p, i) => {
              const [fondo, color] = _deTabla(_coloresProgramado, p.estado, _programadoOtro);
              return (
                <div key={i} className="programado" style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 0", flexWrap: "wrap" }}>
                  <Icono icon={personOutline} aria-hidden="true" style={{ color: colores.textoSecundario, fontSize: 18 }} />
                  <span style={{ flex: 1, minWidth: 0, color: colores.texto }}>
                    {texto(p.empleado)} · {texto(p.entrada)} a {texto(p.salida)}
                  </span>
                  <_Etiqueta texto={texto(p.estado_texto)} fondo={fondo} color={color} />
                </div>
              );
            })}
          </div>
        ) : (
          <p style={{ ...gris, marginBottom: 12 }}>No hay personal programado hoy en esta sede.</p>
        )}
        {z === 0 ? (
          <p style={gris}>
            Aún no hay zonas. Créalas en el portal web ({host}/portal › Zonas y QR) para ver qué se limpió y a qué hora.
          </p>
        ) : (
          <>
            <BarraProgreso etiqueta="Zonas atendidas" parte={atendidas / z} color="#3FAE5A" fondo="#F0E8FA" />
            <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8, marginTop: 12 }}>
              {zonas.map((zona, i) => (
                <_Zona key={i} zona={zona} />
              ))}
            </div>
          </>
        )}
      </Tarjeta>
    </div>
  );
}

function _Zona({ zona }: { zona: Objeto }) {
  const v = entero(zona.veces);
  const p = entero(zona.veces_por_dia);
  const hora = horaCorta(leerFecha(zona.primera) ?? new Date());
  const [estado, fondo, borde] = v < 1 ? ["pendiente", "#ffffff", "#E3D9F0"] : v >= p ? ["hecha", "#EAF8F1", "#3FAE5A"] : ["parcial", "#FDF3E1", "#E9A93A"];
  const nombre = texto(zona.nombre);
  return (
    <div
      className="zona"
      data-estado={estado}
      style={{ background: fondo, border: `1.5px solid ${borde}`, borderRadius: 12, padding: "8px 10px", minWidth: 0 }}
    >
      {/* The whole name, on two lines if it needs them: a client must tell the zones apart. */}
      <div style={{ fontWeight: 600, color: colores.texto, overflowWrap: "anywhere" }}>
        {nombre}
      </div>
      {v < 1 ? (
        <div style={{ color: "#5B5470" }}>Pendiente</div>
      ) : (
        <div style={{ color: "#1D1433", fontWeight: 600 }}>{p >= 2 ? `${hora} · ${v} de ${p}` : hora}</div>
      )}
    </div>
  );
}

function _Etiqueta({ texto, fondo, color }: { texto: string; fondo: string; color: string }) {
  return (
    <span
      className="etiqueta"
      style={{ display: "inline-block", background: fondo, color, borderRadius: 999, padding: "4px 10px", fontSize: 13, fontWeight: 600, lineHeight: 1.3 }}
    >
      {texto}
    </span>
  );
}
