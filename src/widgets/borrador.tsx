// What a form holds while it is filled in: kept on the phone as a draft (put back
// the next time the form opens, with a line that says so and a way to drop it),
// and guarded against a back that would drop it without a word.
import { useCallback, useEffect, useRef, useState } from "react";
import { anotarPendiente, guardarBorrador, leerBorrador } from "../dominio/borradores.ts";
import { confirmarSalida } from "./dialogos.ts";
import { usePantalla, useTeclaAtras } from "../armazon/navegacion.tsx";
import { useEstado } from "../dominio/use_estado.ts";
import { esObjeto, texto } from "../ayudas/lectura.ts";
import { Boton } from "./boton.tsx";

/** Kept a little after the last change, so that typing does not write on every key. */
const _ESPERA_GUARDADO_MS = 400;

export interface Borrador<T> {
  valores: T;
  cambiar: (parcial: Partial<T>) => void;
  /** A stored draft was put back and is still shown. */
  recuperado: boolean;
  /** The form holds something other than what it opened with. */
  sucio: boolean;
  /** Back to the empty form, and the stored draft goes. */
  descartar: () => void;
  /** The form was sent: the stored draft goes and nothing more is kept. */
  olvidar: () => void;
}

/** Blanks alone are nothing typed: a form that holds only them neither asks nor keeps a draft. */
const _igual = (a: unknown, b: unknown) => {
  const sinBlancos = (_clave: string, v: unknown) => (typeof v === "string" ? v.trim() : v);
  return JSON.stringify(a, sinBlancos) === JSON.stringify(b, sinBlancos);
};

/** Only the form's own fields, each of the kind it opened with: a draft of an older form never breaks the new one. */
function _recuperar<T extends Record<string, unknown>>(inicial: T, guardado: unknown): T | null {
  if (!esObjeto(guardado)) return null;
  const valores = { ...inicial };
  let alguno = false;
  for (const clave of Object.keys(inicial) as (keyof T & string)[]) {
    const v = guardado[clave];
    const esperado = inicial[clave];
    const mismoTipo = Array.isArray(esperado) ? Array.isArray(v) : v !== null && typeof v === typeof esperado;
    if (Object.hasOwn(guardado, clave) && (mismoTipo || esperado === null)) {
      valores[clave] = v as T[typeof clave];
      alguno = true;
    }
  }
  return alguno && !_igual(valores, inicial) ? valores : null;
}

/**
 * A form's values, kept as a draft per user and form (`formulario` names it),
 * with the leave guard while it holds something. Values must be plain data
 * (texts, numbers, choices, lists; a photo by its stored file's path).
 * `alOlvidar` gets the values of a draft that goes (dropped, or sent): a file
 * they name is the form's to delete then, and not before, since a form closed
 * any other way keeps its draft.
 */
export function useBorrador<T extends Record<string, unknown>>(formulario: string, inicial: T, alOlvidar?: (valores: T) => void): Borrador<T> {
  const estado = useEstado();
  const usuario = texto(estado.usuario?.id);
  const base = useRef(inicial).current;
  const [valores, setValores] = useState<T>(base);
  const actuales = useRef(valores);
  actuales.current = valores;
  const olvidado = useRef(alOlvidar);
  olvidado.current = alOlvidar;
  const [recuperado, setRecuperado] = useState(false);
  const tocado = useRef(false);
  const enviado = useRef(false);
  const pendiente = useRef<{ valores: T; temporizador: ReturnType<typeof setTimeout> } | null>(null);

  const escribir = useCallback(
    (v: T | undefined) => {
      if (!usuario) return;
      void guardarBorrador(estado.preferencias, usuario, formulario, v).catch(() => undefined);
    },
    [estado, usuario, formulario],
  );

  const escribirYa = useCallback(() => {
    const p = pendiente.current;
    if (!p) return;
    clearTimeout(p.temporizador);
    pendiente.current = null;
    escribir(_igual(p.valores, base) ? undefined : p.valores);
  }, [escribir, base]);

  useEffect(() => {
    if (!usuario) return;
    let vigente = true;
    void leerBorrador(estado.preferencias, usuario, formulario).then(
      (guardado) => {
        const puesto = _recuperar(base, guardado);
        // What the person typed meanwhile wins over the stored draft.
        if (!vigente || !puesto || tocado.current) return;
        setValores(puesto);
        setRecuperado(true);
      },
      () => undefined,
    );
    return () => {
      vigente = false;
    };
  }, [estado, usuario, formulario, base]);

  // A phone that sends the app to the back may kill it there, and a reload ends the
  // page (guardarBorradoresPendientes): what is pending is written now.
  useEffect(() => {
    const alOcultar = () => {
      if (document.visibilityState === "hidden") escribirYa();
    };
    document.addEventListener("visibilitychange", alOcultar);
    const quitarPendiente = anotarPendiente(escribirYa);
    return () => {
      document.removeEventListener("visibilitychange", alOcultar);
      quitarPendiente();
      escribirYa();
    };
  }, [escribirYa]);

  const cambiar = useCallback(
    (parcial: Partial<T>) => {
      tocado.current = true;
      setValores((v) => {
        const nuevos = { ...v, ...parcial };
        if (!enviado.current) {
          if (pendiente.current) clearTimeout(pendiente.current.temporizador);
          pendiente.current = { valores: nuevos, temporizador: setTimeout(escribirYa, _ESPERA_GUARDADO_MS) };
        }
        return nuevos;
      });
    },
    [escribirYa],
  );

  /** The draft goes: what it held (the newest values, written or not) is handed to `alOlvidar`. */
  const soltar = useCallback(() => {
    const ultimos = pendiente.current?.valores ?? actuales.current;
    if (pendiente.current) clearTimeout(pendiente.current.temporizador);
    pendiente.current = null;
    olvidado.current?.(ultimos);
    setRecuperado(false);
    escribir(undefined);
  }, [escribir]);

  const descartar = useCallback(() => {
    soltar();
    tocado.current = false;
    setValores(base);
  }, [base, soltar]);

  const olvidar = useCallback(() => {
    enviado.current = true;
    soltar();
  }, [soltar]);

  const sucio = !enviado.current && !_igual(valores, base);
  useSalidaConfirmada(sucio, descartar);
  return { valores, cambiar, recuperado, sucio, descartar, olvidar };
}

/**
 * While `sucio`, the back key (and the browser's back, and the bar's arrow) asks
 * before the screen goes; "Salir" runs `alSalir` (a draft is dropped) and closes it.
 */
export function useSalidaConfirmada(sucio: boolean, alSalir?: () => void): void {
  const pantalla = usePantalla();
  const preguntando = useRef(false);
  useTeclaAtras(
    sucio
      ? () => {
          if (preguntando.current) return;
          preguntando.current = true;
          void confirmarSalida().then((salir) => {
            preguntando.current = false;
            if (!salir || !pantalla.sigueMostrada()) return;
            alSalir?.();
            pantalla.cerrar(undefined);
          });
        }
      : null,
  );
}

/** The line over a form whose draft was put back, with the way to drop it. */
export function AvisoBorrador({ borrador }: { borrador: Pick<Borrador<never>, "recuperado" | "descartar"> }) {
  if (!borrador.recuperado) return null;
  return (
    <div className="aviso-borrador" role="status">
      <span>Recuperamos lo que habías escrito.</span>
      <Boton variante="texto" onClick={borrador.descartar}>
        Descartar
      </Boton>
    </div>
  );
}
