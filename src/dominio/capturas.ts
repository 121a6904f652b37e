// Photos from the camera or the gallery, always copied into the app's own files
// before anything else reads them: what the camera hands back may be an address
// the app cannot read again later (a browser's blob:, an Android content: or
// cache file), while the uploads and the queue only read files of the app.
//
// While the camera is open a note of what the shot is for stays in the
// preferences: Android may close the app behind the camera (low memory), and the
// next start then gets the shot on its own (`vigilarFotos`) and records it as it
// would have been, or tells the person that it was lost.
import { useCallback, useEffect, useRef } from "react";
import { borrarSinFallo, dirCapturas, type Archivos } from "../plataforma/archivos.ts";
import {
  CamaraSinRespuesta,
  alRecuperarFoto,
  esSinEspacio,
  sobrantesDeCamara,
  tomarFoto,
  type AlVerFoto,
  type FotoDeCamara,
  type FotoRecuperada,
  type OrigenFoto,
} from "../plataforma/camara.ts";
import type { Preferencias } from "../plataforma/preferencias.ts";
import { uuidV4 } from "../plataforma/uuid.ts";
import { esObjeto, leerJson } from "../ayudas/lectura.ts";

/** Said when the camera cannot be opened. */
export const SIN_CAMARA = "No pudimos abrir la cámara. Revisa que la app tenga permiso de cámara.";
/** Said when the photo could not be kept on the phone. */
export const SIN_ESPACIO = "No pudimos guardarlo en el celular. Revisa que tenga espacio libre e inténtalo de nuevo.";
/** Said when the camera never answered: on a phone short of memory or of storage, what it does. */
const SIN_RESPUESTA = "No pudimos tomar la foto. Inténtalo de nuevo; si vuelve a pasar, cierra las otras apps abiertas y revisa que el celular tenga espacio libre.";

/** A photo that could not be had: `message` is the Spanish sentence to show. */
export class FalloFoto extends Error {
  constructor(
    /** True when the camera or gallery failed, false when keeping the photo did. */
    readonly enCamara: boolean,
    readonly causa: unknown,
    mensaje: string = enCamara ? SIN_CAMARA : SIN_ESPACIO,
  ) {
    super(mensaje);
    this.name = "FalloFoto";
  }
}

/** What a shot is for: what the next start needs to record it, or to say which one was lost. */
export type DestinoFoto =
  | { tipo: "antes" | "despues"; turno: string; zonaId: number; zona: string }
  | { tipo: "general"; turno: string }
  | { tipo: "novedad"; turno: string; zonaId: number | null; zona: string | null }
  /** A form's attachment (a leave request, a supply delivery): it cannot be recorded without its form. */
  | { tipo: "adjunto" };

const _CLAVE_NOTA = "foto_en_curso";

let _notas: Preferencias | null = null;
/** Captures from their start until their copy is made (or they failed): the sweep waits for none. */
let _enCurso = 0;

/**
 * Takes a photo (or picks one) and answers with the path of its copy in the
 * app's folder (`<documentos>/capturas/<uuid>.jpg`), or null when the person
 * closed the camera or the gallery without one. The copy is the caller's: it
 * uploads, queues or deletes it. On the phone the camera's own working copy is
 * deleted once copied; a picture of the person's own (a browser's gallery pick)
 * is never deleted. `destino` is noted while the camera is open. Failures are `FalloFoto`.
 * `alVer` gets pictures to show the shot by, only before this answers: the camera's
 * own while it works on the shot, or else one read from the copy.
 */
export async function fotoEnLaApp(archivos: Archivos, origen: OrigenFoto, destino: DestinoFoto | null = null, alVer?: AlVerFoto): Promise<string | null> {
  _enCurso++;
  const notas = destino ? _notas : null;
  let abierta = true;
  let vista = false;
  const ver: AlVerFoto | undefined =
    alVer &&
    ((v) => {
      if (!abierta) return;
      vista = true;
      alVer(v);
    });
  try {
    // The note only helps after a kill behind the camera: the shot goes ahead without it.
    if (notas) await notas.escribirTexto(_CLAVE_NOTA, JSON.stringify({ ...destino, hora: Date.now() })).catch(() => undefined);
    let foto: FotoDeCamara | null;
    try {
      foto = await tomarFoto(origen, ver);
    } catch (fallo) {
      throw _falloDeCamara(fallo);
    }
    if (foto === null) return null;
    let copia: string;
    try {
      copia = await _copiarALaApp(archivos, foto);
    } catch (fallo) {
      throw new FalloFoto(false, fallo);
    }
    if (ver && !vista) await _verLaCopia(archivos, copia, ver);
    return copia;
  } finally {
    abierta = false;
    _enCurso--;
    if (notas) await notas.quitar(_CLAVE_NOTA).catch(() => undefined);
  }
}

/** A picture to show the shot by, read from its copy: one that cannot be read leaves only the picture out, never the shot. */
async function _verLaCopia(archivos: Archivos, copia: string, ver: AlVerFoto): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await archivos.leerBytes(copia);
  } catch {
    return;
  }
  ver(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
}

function _falloDeCamara(fallo: unknown): FalloFoto {
  if (fallo instanceof CamaraSinRespuesta) return new FalloFoto(true, fallo, SIN_RESPUESTA);
  if (esSinEspacio(fallo)) return new FalloFoto(true, fallo, SIN_ESPACIO);
  return new FalloFoto(true, fallo);
}

async function _copiarALaApp(archivos: Archivos, foto: FotoDeCamara): Promise<string> {
  const dir = await dirCapturas(archivos);
  await archivos.crearDirectorio(dir);
  const copia = `${dir}/${uuidV4()}.jpg`;
  try {
    await archivos.copiar(foto.ruta, copia);
  } finally {
    // Copied or not, the shot is done with: one that could not be kept is taken again.
    foto.soltar?.();
  }
  // Left behind, it is deleted by the next start's sweep.
  if (foto.propiaDeLaCamara) await borrarSinFallo(archivos, foto.ruta);
  return copia;
}

/**
 * A screen's photos: `tomar` takes one (saying itself why it could not, through
 * `avisarError`; `alVer` as in `fotoEnLaApp`, while the screen is open), and every
 * copy the screen still holds is deleted when it closes.
 * `soltar` hands a copy on (the queue took it, or it went up and was deleted);
 * `descartar` deletes one the screen no longer wants. A shot that comes back after
 * the screen closed is deleted at once, and answered as none.
 */
export function useFotos(archivos: Archivos, avisarError: (texto: string) => void) {
  const copias = useRef(new Set<string>());
  const montada = useRef(true);
  const aviso = useRef(avisarError);
  aviso.current = avisarError;
  useEffect(() => {
    montada.current = true;
    const propias = copias.current;
    return () => {
      montada.current = false;
      for (const c of propias) void borrarSinFallo(archivos, c);
      propias.clear();
    };
  }, [archivos]);

  const tomar = useCallback(
    async (origen: OrigenFoto, destino: DestinoFoto | null = null, alVer?: AlVerFoto): Promise<string | null> => {
      let ruta: string | null;
      try {
        ruta = await fotoEnLaApp(archivos, origen, destino, alVer && ((v) => void (montada.current && alVer(v))));
      } catch (fallo) {
        if (montada.current) aviso.current(fallo instanceof FalloFoto ? fallo.message : SIN_ESPACIO);
        return null;
      }
      if (ruta === null) return null;
      if (!montada.current) {
        await borrarSinFallo(archivos, ruta);
        return null;
      }
      copias.current.add(ruta);
      return ruta;
    },
    [archivos],
  );
  const soltar = useCallback((ruta: string) => void copias.current.delete(ruta), []);
  const descartar = useCallback(
    (ruta: string): Promise<void> => {
      copias.current.delete(ruta);
      return borrarSinFallo(archivos, ruta);
    },
    [archivos],
  );
  return { tomar, soltar, descartar };
}

/** What the recovery of a shot needs of the app's state. */
export interface EstadoFotos {
  readonly archivos: Archivos;
  readonly autenticado: boolean;
  readonly turno: Record<string, unknown> | null;
  registrarFoto(zonaId: number | null, tipo: string, ruta: string, opciones?: { nota?: string }): Promise<void>;
}

/** How long start-up waits, once it listens, for the phone to hand over a shot before a noted one is looked for on the disk. */
const ESPERA_RECUPERACION_MS = 3_000;
/** How much older than its note the camera's file of a shot may read (file systems keep coarse times). */
const _HOLGURA_NOTA_MS = 2_000;

/**
 * From start-up on: keeps the notes in `preferencias`, records a shot that came
 * back after Android closed the app behind the camera (as the screen would have),
 * and then deletes what the camera left behind. A noted shot whose answer never
 * comes is the camera's newest file written since the note, recorded the same
 * way; with none, the person is told it was lost. What it returns stops it.
 */
export function vigilarFotos(
  estado: EstadoFotos,
  preferencias: Preferencias,
  avisar: (texto: string, error: boolean) => void,
  espera: number = ESPERA_RECUPERACION_MS,
): () => void {
  _notas = preferencias;
  let dejado = false;
  const decir = (texto: string, error: boolean) => !dejado && avisar(texto, error);
  // One step at a time, in the order things came: an answer is read to its end
  // before the window's end looks at the note, so a shot is never taken twice.
  let pasos = Promise.resolve();
  const enOrden = (paso: () => Promise<void>) => {
    pasos = pasos.then(paso).catch(() => undefined);
  };
  /** Set once the window's end settled the note without its answer: a later answer says nothing more. */
  let resuelta = false;
  const escucha = alRecuperarFoto((respuesta) =>
    enOrden(async () => {
      const r = await respuesta;
      if (resuelta) {
        if (r.foto?.propiaDeLaCamara) await borrarSinFallo(estado.archivos, r.foto.ruta);
        return;
      }
      await _recuperar(estado, preferencias, r, decir);
    }),
  );
  let reloj: ReturnType<typeof setTimeout> | undefined;
  // A listener the phone refused hears nothing: the window runs all the same.
  void escucha.oyendo
    .catch(() => undefined)
    .then(() => {
      if (dejado) return;
      reloj = setTimeout(() => {
        let barrerHasta = Number.POSITIVE_INFINITY;
        enOrden(async () => {
          const nota = await _leerNota(preferencias);
          // A shot started in this run has a note of its own, which is not for this start to settle.
          if (!nota || dejado || _enCurso > 0) return;
          resuelta = true;
          const suya = nota.hora === null ? undefined : await _archivoDeLaNota(nota.hora);
          if (suya) {
            await _recuperar(estado, preferencias, { foto: { ruta: suya.ruta, propiaDeLaCamara: true } }, decir);
            return;
          }
          await preferencias.quitar(_CLAVE_NOTA).catch(() => undefined);
          decir(_perdida(_queFoto(nota.destino)), true);
          // What the camera may still be writing for it stays.
          if (nota.hora !== null) barrerHasta = nota.hora - _HOLGURA_NOTA_MS;
        });
        enOrden(async () => {
          if (_enCurso === 0) await _barrer(estado.archivos, barrerHasta, () => !dejado);
        });
      }, espera);
    });
  return () => {
    dejado = true;
    clearTimeout(reloj);
    escucha.dejar();
    if (_notas === preferencias) _notas = null;
  };
}

/** The camera's newest file with a picture in it, written since the note at `hora`. */
async function _archivoDeLaNota(hora: number) {
  const sobrantes = await sobrantesDeCamara().catch(() => []);
  const desde = hora - _HOLGURA_NOTA_MS;
  return sobrantes.filter((s) => s.bytes > 0 && s.hora >= desde).sort((a, b) => b.hora - a.hora)[0];
}

/** Deletes the camera's leftovers last changed before `hasta`, while `sigue` holds (a stopped watch deletes nothing more). */
async function _barrer(archivos: Archivos, hasta: number, sigue: () => boolean): Promise<void> {
  if (!sigue()) return;
  for (const s of await sobrantesDeCamara().catch(() => [])) {
    if (!sigue()) return;
    if (s.hora < hasta) await borrarSinFallo(archivos, s.ruta);
  }
}

async function _recuperar(estado: EstadoFotos, preferencias: Preferencias, r: FotoRecuperada, avisar: (texto: string, error: boolean) => void): Promise<void> {
  const nota = (await _leerNota(preferencias))?.destino ?? null;
  await preferencias.quitar(_CLAVE_NOTA).catch(() => undefined);
  const cual = nota ? _queFoto(nota) : "una foto";
  if (!r.foto) {
    avisar(_perdida(cual), true);
    return;
  }
  let copia: string;
  try {
    copia = await _copiarALaApp(estado.archivos, r.foto);
  } catch {
    avisar(`No se guardó ${cual}. ${SIN_ESPACIO}`, true);
    return;
  }
  const descartar = () => borrarSinFallo(estado.archivos, copia);
  if (!nota || nota.tipo === "adjunto") {
    await descartar();
    avisar(`${_mayuscula(cual)} no quedó adjunta: la app se cerró mientras la cámara estaba abierta. Tómala de nuevo.`, true);
    return;
  }
  if (!estado.autenticado) {
    await descartar();
    avisar(`No se guardó ${cual} porque se cerró la sesión.`, true);
    return;
  }
  const turno = estado.turno;
  if (!turno || turno.uuid !== nota.turno) {
    await descartar();
    avisar(`No se guardó ${cual} porque ese turno ya terminó.`, true);
    return;
  }
  try {
    const zonaId = nota.tipo === "general" ? null : nota.zonaId;
    await estado.registrarFoto(zonaId, nota.tipo, copia);
  } catch {
    await descartar();
    avisar(`No se guardó ${cual}. ${SIN_ESPACIO}`, true);
    return;
  }
  const extra = nota.tipo === "novedad" ? " Abre de nuevo la novedad y envíala para que tu supervisor sepa qué pasó." : "";
  avisar(`Guardamos ${cual}, que tomaste antes de que la app se cerrara.${extra}`, false);
}

/** The note of the shot under way, with when it was written (null in a note of an older build). */
async function _leerNota(preferencias: Preferencias): Promise<{ destino: DestinoFoto; hora: number | null } | null> {
  const texto = await preferencias.leerTexto(_CLAVE_NOTA).catch(() => null);
  const v = texto === null ? null : leerJson(texto);
  if (!esObjeto(v)) return null;
  const destino = _destino(v);
  return destino && { destino, hora: typeof v.hora === "number" && Number.isFinite(v.hora) ? v.hora : null };
}

function _destino(v: Record<string, unknown>): DestinoFoto | null {
  switch (v.tipo) {
    case "antes":
    case "despues":
      return typeof v.turno === "string" && typeof v.zonaId === "number" && typeof v.zona === "string"
        ? { tipo: v.tipo, turno: v.turno, zonaId: v.zonaId, zona: v.zona }
        : null;
    case "general":
      return typeof v.turno === "string" ? { tipo: "general", turno: v.turno } : null;
    case "novedad":
      return typeof v.turno === "string"
        ? { tipo: "novedad", turno: v.turno, zonaId: typeof v.zonaId === "number" ? v.zonaId : null, zona: typeof v.zona === "string" ? v.zona : null }
        : null;
    case "adjunto":
      return { tipo: "adjunto" };
    default:
      return null;
  }
}

/** Said of a shot the app lost when Android closed it behind the camera. */
function _perdida(cual: string): string {
  return `No se guardó ${cual}: la app se cerró mientras la cámara estaba abierta. Tómala de nuevo.`;
}

function _queFoto(d: DestinoFoto): string {
  switch (d.tipo) {
    case "antes":
      return `la foto de antes de ${d.zona}`;
    case "despues":
      return `la foto de después de ${d.zona}`;
    case "general":
      return "la foto general del turno";
    case "novedad":
      return d.zona ? `la foto de la novedad en ${d.zona}` : "la foto de la novedad";
    case "adjunto":
      return "la foto";
  }
}

function _mayuscula(texto: string): string {
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}
