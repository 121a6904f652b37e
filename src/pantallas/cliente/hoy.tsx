// Today's service at each of the client's sites: zones cleaned and when, who is
// on shift, who is scheduled and the open incidents. Reloads itself every minute.
import { colores } from "../../tema.ts";
import { useRef } from "react";
import { Icono } from "../../widgets/icono.ts";
import { personOutline } from "ionicons/icons";
import { textoError } from "../../dominio/api.ts";
import { tablero, type SedeDeHoy, type ZonaDeSede } from "../../dominio/datos/cliente.ts";
import { BarraProgreso, EtiquetaEstado, LineaError, Tarjeta } from "../../widgets/bloques.tsx";
import { tonoDe } from "../../widgets/tonos.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { fechaLarga, horaCorta } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { EnTramos, ListaEnTramos } from "../../widgets/en_tramos.tsx";
import "./cliente.css";

/**
 * One minute. The note under the title tells the user this same period, so the two have to change
 * together.
 */
const _PERIODO_MS = 60_000;

/** The portal's host as the app is set up to reach it (the web panel lives there too). */
function _hostPortal(urlBase: string): string {
  // The URL constructor throws on an address it cannot parse. The host is only used in a hint for
  // sites without zones, so a bad address must not stop the whole section from drawing.
  try {
    // A relative base is resolved against the page's own address, or against localhost where there
    // is no page. `host` keeps a port that is not the default one.
    return new URL(urlBase, globalThis.location?.href ?? "http://localhost/").host;
  } catch {
    return "";
  }
}

/**
 * `useDocumento` loads the dashboard, repeats it every period and gives back the last document,
 * the last error and a reload function, which the pull gesture calls. The render decides from
 * those what to show: error line, spinner, set-up card or one card per site.
 */
export function SeccionHoy() {
  const estado = useEstado();
  const d = useDocumento(tablero, {
    periodoMs: _PERIODO_MS,
    // An ended session is the state's to handle (it signs out); this screen stays as it is.
    alFallar: async (error) => {
      // Other failures need nothing here, since the render turns them into the error line.
      if (error.status === 401) await estado.refrescar();
    },
  });

  // A 401 leaves the line as it was: only other failures, and a success, change it.
  const linea = useRef<string | null>(null);
  // Set during the render, so the JSX below already sees the new value without a second render. If
  // a 503 is followed by a 401, the 503's message stays; the next success removes it.
  if (d.error === null) linea.current = null;
  else if (d.error.status !== 401) linea.current = textoError(d.error, "Sin conexión. Desliza hacia abajo para reintentar.");

  // A dashboard not yet loaded and one without sites both give an empty list here. The set-up card
  // therefore also checks `d.documento`, or it would flash during the first load.
  const sedes = d.documento?.sedes ?? [];
  const host = _hostPortal(estado.api.urlBase);

  // The error line and the sites do not exclude each other: after a failed refresh the old
  // document is still drawn under the message.
  return (
    <Contenido alRefrescar={d.recargar}>
      <h2 className="cli-titulo-seccion-cliente cli-con-nota">Hoy, {fechaLarga(new Date())}</h2>
      <p className="cli-nota-seccion">Se actualiza solo cada minuto.</p>
      {linea.current !== null && <LineaError>{linea.current}</LineaError>}
      {d.documento === null && linea.current === null && <Cargando />}
      {d.documento !== null && sedes.length === 0 && (
        <Tarjeta>
          <p className="cli-texto-vacio cli-amplio">Tu servicio se está configurando. Pronto verás aquí tus sedes y zonas.</p>
        </Tarjeta>
      )}
      <ListaEnTramos etiqueta="Sedes" elementos={sedes} clave={(_s, i) => i}>
        {(sede) => <TarjetaSede sede={sede} host={host} />}
      </ListaEnTramos>
    </Contenido>
  );
}

function TarjetaSede({ sede, host }: { sede: SedeDeHoy; host: string }) {
  // `atendidas` comes from the data and is not recounted from `zonas`, so it can be larger than
  // the number of zones.
  const { zonas, enTurno: abiertos, programados, atendidas, novedadesAbiertas: novedades } = sede;
  // Zero picks the text without figures and the hint to create zones, and it keeps `atendidas / z`
  // from dividing by zero, as the bar is drawn only in the other branch.
  const z = zonas.length;
  return (
    <div className="cli-tarjeta-sede cli-tarjeta-cliente">
      <Tarjeta>
        <div className="cli-nombre-sede">{sede.nombre}</div>
        <p className="cli-gris cli-resumen-sede">{z > 0 ? `${atendidas} de ${z} zonas atendidas · ${sede.fotos} fotos` : "Sin zonas registradas"}</p>
        <div className="cli-etiquetas-sede">
          <EnTramos elementos={abiertos} clave={(_t, i) => i}>
            {(t) => <EtiquetaEstado texto={`${t.empleado} en turno desde ${horaCorta(t.inicio ?? new Date())}`} tono="en-turno" />}
          </EnTramos>
          {abiertos.length === 0 && <EtiquetaEstado texto="Sin personal en turno ahora" tono="gris" />}
          {novedades > 0 && <EtiquetaEstado texto={novedades === 1 ? "1 novedad en atención" : `${novedades} novedades en atención`} tono="ambar" />}
        </div>
        {programados.length > 0 ? (
          <div className="cli-programados">
            <div className="cli-titulo">Personal programado hoy</div>
            <EnTramos elementos={programados} clave={(_p, i) => i}>
              {(p) => (
                <div className="cli-programado">
                  <Icono icon={personOutline} aria-hidden="true" />
                  <span className="cli-quien">
                    {p.empleado} · {p.entrada} a {p.salida}
                  </span>
                  <EtiquetaEstado texto={p.estadoTexto} tono={tonoDe("programado", p.estado)} />
                </div>
              )}
            </EnTramos>
          </div>
        ) : (
          <p className="cli-gris separado">No hay personal programado hoy en esta sede.</p>
        )}
        {z === 0 ? (
          <p className="cli-gris">Aún no hay zonas. Créalas en el portal web ({host}/portal › Zonas y QR) para ver qué se limpió y a qué hora.</p>
        ) : (
          <>
            <BarraProgreso etiqueta="Zonas atendidas" parte={atendidas / z} color={colores.verde} fondo={colores.fondo} />
            <div className="cli-zonas-sede">
              <EnTramos elementos={zonas} clave={(_z, i) => i}>
                {(zona) => <Zona zona={zona} />}
              </EnTramos>
            </div>
          </>
        )}
      </Tarjeta>
    </div>
  );
}

function Zona({ zona }: { zona: ZonaDeSede }) {
  const { veces: v, vecesPorDia: p } = zona;
  // A zone without a first time takes the current one. The value is worked out for pending zones
  // too, but they do not show it.
  const hora = horaCorta(zona.primera ?? new Date());
  // The state picks the zone's colours in the style sheet.
  const estado = v < 1 ? "pendiente" : v >= p ? "hecha" : "parcial";
  // The count needs a target of at least 2; with 1 or 0 the hour alone says it all.
  return (
    <div className="cli-zona" data-estado={estado}>
      <div className="cli-nombre">{zona.nombre}</div>
      {v < 1 ? <div className="cli-pendiente">Pendiente</div> : <div className="cli-hora">{p >= 2 ? `${hora} · ${v} de ${p}` : hora}</div>}
    </div>
  );
}
