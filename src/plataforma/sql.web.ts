// The browser's queue database: SQLite in a dedicated worker, reached through
// small numbered messages. The built page starts the worker with its first script,
// and the entry takes it over before the rest of the app loads (carga_temprana.ts);
// without either, the first open starts it.
import type { AbrirBaseDatos, BaseDatos } from "./sql.ts";
import { abrirUnaVez, valoresSql } from "./sql.comun.ts";
import { GLOBAL_TRABAJADOR, nombreDelTrabajador, type PedidoSql, type RespuestaSql, type ResultadoSql } from "./sql.protocolo.ts";

const _AVISO_VOLATIL = "Este navegador no deja guardar datos de la app: lo que registres sin conexión se perderá al cerrar o recargar la página.";

type SinId<T> = T extends unknown ? Omit<T, "id"> : never;
type Espera = { listo: (r: ResultadoSql) => void; fallo: (e: Error) => void };

interface _Conexion {
  trabajador: Worker;
  pedir(pedido: SinId<PedidoSql>): Promise<ResultadoSql>;
}

let _temprana: _Conexion | undefined;

/**
 * Starts the worker before anything else of the app has loaded: it opens `nombre`
 * by itself (from its name), so SQLite's download and compile, the storage pool and
 * the open run on the worker's thread while the page is still busy. The first open
 * of that name takes its outcome.
 */
export function arrancarTrabajadorSql(nombre: string): void {
  _temprana ??= _conectar(nombre, _trabajadorDeLaPagina(nombre));
}

/** What the built page's first script leaves (vite.config.ts): the worker it started, and how it failed. */
interface _TrabajadorDeLaPagina {
  nombre: string;
  trabajador: Worker;
  fallo: string | null;
}

/** The worker the page started for `nombre`, taken once; the script's own handler gives way to ours. */
function _trabajadorDeLaPagina(nombre: string): _TrabajadorDeLaPagina | undefined {
  const pagina = globalThis as { [GLOBAL_TRABAJADOR]?: _TrabajadorDeLaPagina };
  const dado = pagina[GLOBAL_TRABAJADOR];
  delete pagina[GLOBAL_TRABAJADOR];
  if (dado?.nombre === nombre) return dado;
  dado?.trabajador.terminate();
  return undefined;
}

/** A worker that starts opening `nombre` as soon as it runs (sql.trabajador.ts reads its name). */
function _conectar(nombre: string, dePagina?: _TrabajadorDeLaPagina): _Conexion {
  const trabajador = dePagina?.trabajador ?? new Worker(new URL("./sql.trabajador.ts", import.meta.url), { type: "module", name: nombreDelTrabajador(nombre) });
  const esperas = new Map<number, Espera>();
  let siguiente = 1;
  // Kept, as it may come before anyone waits: a worker started early can fail early.
  let caido: Error | undefined = dePagina && dePagina.fallo !== null ? _falloAlIniciar(dePagina.fallo) : undefined;

  trabajador.onmessage = (evento: MessageEvent<RespuestaSql>) => {
    const r = evento.data;
    const espera = esperas.get(r.id);
    esperas.delete(r.id);
    if (r.ok) espera?.listo(r);
    else espera?.fallo(new Error(r.error));
  };
  // A worker that cannot even start (its script or the wasm did not load) fails everything waiting on it.
  trabajador.onerror = (evento) => {
    evento.preventDefault();
    caido = _falloAlIniciar(evento.message);
    for (const espera of esperas.values()) espera.fallo(caido);
    esperas.clear();
  };

  const pedir = (pedido: SinId<PedidoSql>) =>
    new Promise<ResultadoSql>((listo, fallo) => {
      if (caido) {
        fallo(caido);
        return;
      }
      const id = siguiente++;
      esperas.set(id, { listo, fallo });
      trabajador.postMessage({ ...pedido, id } as PedidoSql);
    });
  return { trabajador, pedir };
}

function _falloAlIniciar(mensaje: string): Error {
  return new Error(`No se pudo iniciar la base de datos local${mensaje ? ` (${mensaje})` : ""}.`);
}

export const abrirBaseDatosWeb: AbrirBaseDatos = abrirUnaVez(async (nombre) => {
  // The early worker serves the first open; one that failed is not reused by the next.
  const { trabajador, pedir } = _temprana ?? _conectar(nombre);
  _temprana = undefined;
  let abierta: ResultadoSql;
  try {
    abierta = await pedir({ op: "abrir", nombre });
  } catch (fallo) {
    trabajador.terminate();
    throw fallo;
  }
  const base: BaseDatos = {
    async ejecutar(sql, parametros) {
      await pedir({ op: "ejecutar", sql, parametros: valoresSql(parametros) });
    },
    async consultar(sql, parametros) {
      return (await pedir({ op: "consultar", sql, parametros: valoresSql(parametros) })).filas ?? [];
    },
  };
  if (abierta.persistente) return base;
  console.warn(_AVISO_VOLATIL);
  return { ...base, avisoVolatil: _AVISO_VOLATIL };
});
