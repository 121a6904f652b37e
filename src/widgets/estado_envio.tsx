// The queue's state where the employee sees it: a button in the title bar and
// the banners at the top of the employee screens.
import { Icono } from "./icono.ts";
import { alertCircleOutline, arrowDownCircleOutline, cloudDoneOutline, cloudOfflineOutline, cloudUploadOutline, syncOutline } from "ionicons/icons";
import { avisar } from "./dialogos.ts";
import { useEstado } from "../dominio/use_estado.ts";
import { usePantalla } from "../armazon/navegacion.tsx";
import { abrirEnlace } from "../plataforma/enlaces.ts";
import { BotonBarra } from "./barra_titulo.tsx";
import { Boton } from "./boton.tsx";

// ionicons has no "wifi off"; ours is the wifi fan with a stroke across it.
const _sinWifi =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path d='M332.41 310.59a115 115 0 00-152.8 0M393.46 249.54a201.26 201.26 0 00-274.92 0M447.72 182.11a288 288 0 00-383.44 0' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/>" +
  "<path d='M256 416a32 32 0 1132-32 32 32 0 01-32 32z' fill='currentColor'/>" +
  "<path d='M80 80l352 352' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='32'/></svg>";

/** Queue button for title bars: what is waiting, and a tap to send it now. */
export function IndicadorEnvio() {
  const estado = useEstado();
  const { sigueMostrada } = usePantalla();
  const { sincronizando, pendientes, enLinea } = estado;
  const [ayuda, icono] = sincronizando
    ? ["Enviando…", syncOutline]
    : pendientes >= 1
      ? [`${pendientes} registros sin enviar`, cloudUploadOutline]
      : enLinea
        ? ["Todo enviado", cloudDoneOutline]
        : ["Sin conexión", cloudOfflineOutline];

  const enviar = async () => {
    // A pass that breaks inside leaves the records queued: the count below still tells the truth.
    await estado.sincronizar().catch(() => undefined);
    if (!sigueMostrada()) return;
    const quedan = estado.pendientes;
    void avisar(quedan > 0 ? `${quedan} registros esperan señal. Se enviarán solos.` : "Todo está enviado.");
  };

  return (
    <BotonBarra etiqueta={ayuda} icono={icono} girando={sincronizando} alTocar={() => void enviar()}>
      {pendientes >= 1 && (
        <span aria-hidden="true" className="contador">
          {pendientes}
        </span>
      )}
    </BotonBarra>
  );
}

/** A banner's colour: a failure, news, or a warning. */
type _Tono = "fallo" | "novedad" | "espera";

function Aviso({ tono, icono, texto, accion, alAccion }: { tono: _Tono; icono: string; texto: string; accion?: string; alAccion?: () => void }) {
  return (
    <div className={`aviso-superior ${tono}`} role="status">
      <Icono icon={icono} aria-hidden="true" />
      <span>{texto}</span>
      {accion && (
        <Boton variante="texto" onClick={alAccion}>
          {accion}
        </Boton>
      )}
    </div>
  );
}

/** Update offer, offline notice and refused records, in that order; nothing when none applies. */
export function AvisosSuperiores() {
  const estado = useEstado();
  const { versionNueva, apkUrl, pendientes, enLinea, erroresSync, avisoAlmacen } = estado;
  const avisos = [];
  if (avisoAlmacen) {
    avisos.push(<Aviso key="almacen" tono="fallo" icono={alertCircleOutline} texto={avisoAlmacen} />);
  }
  if (versionNueva && apkUrl) {
    avisos.push(
      <Aviso
        key="version"
        tono="novedad"
        icono={arrowDownCircleOutline}
        texto={`Hay una versión nueva de la app (${versionNueva}).`}
        accion="Actualizar"
        alAccion={() => void abrirEnlace(apkUrl)}
      />,
    );
  }
  if (pendientes > 0 && !enLinea) {
    avisos.push(
      <Aviso key="sin-senal" tono="espera" icono={_sinWifi} texto={`Sin señal. Tus ${pendientes} registros están guardados y se enviarán al recuperar la conexión.`} />,
    );
  }
  if (erroresSync.length > 0) {
    avisos.push(
      <Aviso
        key="rechazados"
        tono="fallo"
        icono={alertCircleOutline}
        texto={`No se pudo enviar:\n${erroresSync.join("\n")}`}
        accion="Entendido"
        // Cleared on screen at once; a store that fails to forget them only brings them back next start.
        alAccion={() => void estado.limpiarErrores().catch(() => undefined)}
      />,
    );
  }
  return avisos.length > 0 ? <div className="avisos-superiores">{avisos}</div> : null;
}
