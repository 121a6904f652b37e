// Photo capture from the camera or the gallery, with the same settings on every
// call, on the platform this run has (loaded on first use). It also knows whether
// a camera call is under way: the app's return from the camera is a return to the
// foreground like any other, and should not start the work those bring.
import { alVolverAlFrente } from "./ciclo_vida.ts";
import { enElTelefono, porPlataforma } from "./elegir.ts";
import type { AlVerFoto, Camara, Escucha, FotoDeCamara, FotoRecuperada, OrigenFoto, Sobrante, TomarFoto } from "./camara.tipos.ts";

export type { AlVerFoto, Escucha, FotoDeCamara, FotoRecuperada, OrigenFoto, Sobrante, TomarFoto } from "./camara.tipos.ts";
export { esSinEspacio } from "./camara.fallos.ts";

/** How long a camera call may stay unanswered once the app is back in front. */
export const ESPERA_TRAS_VOLVER_MS = 15_000;
/** How long after a camera call a return to the foreground still counts as its own. */
export const TRAS_LA_CAMARA_MS = 60_000;

/** The camera never answered, though the app came back in front (out of memory or of disk, on some phones). */
export class CamaraSinRespuesta extends Error {
  constructor() {
    super("La cámara no respondió.");
    this.name = "CamaraSinRespuesta";
  }
}

const _cargar = porPlataforma<Camara>({
  web: async () => (await import("./camara.web.ts")).camaraWeb,
  nativo: async () => (await import("./camara.nativo.ts")).camaraNativa,
});

let _reemplazo: TomarFoto | null = null;

/** For tests: hand in a camera of their own (`CamaraPrueba`); null brings the phone's back. */
export function reemplazarCamara(camara: TomarFoto | null): void {
  _reemplazo = camara;
}

let _abiertas = 0;
let _ultimoCierre = Number.NEGATIVE_INFINITY;

/** True while a camera call is open (the camera or the gallery is in front of the app). */
export function camaraAbierta(): boolean {
  return _abiertas > 0;
}

/** True while a camera call is open, and for a minute after the last one ended. */
export function camaraAbiertaORecienCerrada(ahora: number = Date.now()): boolean {
  return _abiertas > 0 || ahora - _ultimoCierre < TRAS_LA_CAMARA_MS;
}

/**
 * The shot, or null when the person closed the camera. Rejects with
 * `CamaraSinRespuesta` when the app is back in front and the camera still has
 * not answered after `ESPERA_TRAS_VOLVER_MS`; an answer after that is dropped
 * (its file, if the camera's own, goes with the next start's sweep). `alVer`
 * may get the shot to show before the answer (see `AlVerFoto`).
 */
export async function tomarFoto(origen: OrigenFoto, alVer?: AlVerFoto): Promise<FotoDeCamara | null> {
  _abiertas++;
  try {
    const llamada = _reemplazo
      ? _reemplazo(origen, alVer).then((ruta) => (ruta === null ? null : { ruta, propiaDeLaCamara: false }))
      : _cargar().then((c) => c.tomar(origen, alVer));
    return await _sinQuedarseEsperando(llamada);
  } finally {
    _abiertas--;
    _ultimoCierre = Date.now();
  }
}

/** Hands over a shot that outlived the page it was taken for (see `Camara.alRecuperar`). */
export function alRecuperarFoto(fn: (respuesta: Promise<FotoRecuperada>) => void): Escucha {
  // Only the phone's camera outlives a page; the browser's is not loaded for nothing.
  if (_reemplazo || !enElTelefono()) return { oyendo: Promise.resolve(), dejar: () => undefined };
  let dejado = false;
  const escucha = _cargar().then(
    (c) => (dejado ? null : c.alRecuperar(fn)),
    () => null,
  );
  return {
    oyendo: escucha.then((e) => e?.oyendo),
    dejar() {
      dejado = true;
      void escucha.then((e) => e?.dejar());
    },
  };
}

/** The camera's leftovers of earlier calls (see `Camara.sobrantes`). */
export async function sobrantesDeCamara(): Promise<Sobrante[]> {
  if (_reemplazo || !enElTelefono()) return [];
  return (await _cargar()).sobrantes();
}

function _sinQuedarseEsperando<T>(llamada: Promise<T>): Promise<T> {
  return new Promise<T>((resolver, rechazar) => {
    let reloj: ReturnType<typeof setTimeout> | undefined;
    const dejar = alVolverAlFrente(() => {
      reloj ??= setTimeout(() => {
        terminar();
        rechazar(new CamaraSinRespuesta());
      }, ESPERA_TRAS_VOLVER_MS);
    });
    const terminar = () => {
      dejar();
      clearTimeout(reloj);
    };
    llamada.then(
      (valor) => {
        terminar();
        resolver(valor);
      },
      (fallo: unknown) => {
        terminar();
        rechazar(fallo);
      },
    );
  });
}
