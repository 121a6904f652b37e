// The browser's preferences, in IndexedDB with strict durability: a write has
// reached the disk when its promise settles, as the queue's rows have. The
// plugin's localStorage is written lazily by the browser, so a hard close right
// after a scan kept the queued record but lost the open shift's mark of it.
// Values that an earlier build left in localStorage are still read, and move
// here on their next write.
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import { preferenciasSobre, unoTrasOtro, type TextosPorClave } from "./preferencias.comun.ts";
import { textosEnPreferencias } from "./preferencias.capacitor.ts";

const _BASE = "tovira_preferencias";
const _ALMACEN = "textos";

// The plugin's browser half itself: through the plugin, the first read of a start
// would wait for the plugin to fetch that half as a chunk of its own.
const _almacenAnterior = new PreferencesWeb();

let _abierta: Promise<IDBDatabase> | null = null;

function _abrir(): Promise<IDBDatabase> {
  _abierta ??= new Promise<IDBDatabase>((listo, fallo) => {
    const pedido = indexedDB.open(_BASE, 1);
    pedido.onupgradeneeded = () => pedido.result.createObjectStore(_ALMACEN);
    pedido.onsuccess = () => listo(pedido.result);
    pedido.onerror = () => fallo(pedido.error ?? new Error("No se pudo abrir el almacén de preferencias."));
  }).catch((f: unknown) => {
    _abierta = null; // tried again on the next call
    throw f;
  });
  return _abierta;
}

/**
 * One transaction on the store. A write settles once it committed (to disk); a read
 * as soon as its value is there, which is final then: the commit's own event may
 * come only after whatever else the page's thread has queued by then (at start,
 * running the root's modules).
 */
async function _transaccion<T>(modo: IDBTransactionMode, hacer: (almacen: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  const db = await _abrir();
  return new Promise<T | undefined>((listo, fallo) => {
    const t = db.transaction(_ALMACEN, modo, { durability: "strict" });
    const pedido = hacer(t.objectStore(_ALMACEN));
    if (modo === "readonly" && pedido) pedido.onsuccess = () => listo(pedido.result);
    else t.oncomplete = () => listo(pedido ? pedido.result : undefined);
    t.onerror = () => fallo(t.error ?? new Error("No se pudo guardar en el celular."));
    t.onabort = () => fallo(t.error ?? new Error("No se pudo guardar en el celular."));
  });
}

/** Opens the store ahead of its first read (carga_temprana.ts); a failure is tried again by that read. */
export function abrirPreferenciasWeb(): void {
  if (typeof indexedDB !== "undefined") _abrir().catch(() => undefined);
}

/** Whether IndexedDB opens here; a browser that refuses it (some private modes) still keeps what it can. */
const _abre = () =>
  _abrir().then(
    () => true,
    () => false,
  );

/**
 * Texts under keys that start with `prefijo`, as the plugin kept them before.
 * Where IndexedDB is missing or will not open, the plugin's store serves instead,
 * so a session is never lost to a store that cannot be used.
 */
export function textosEnIndexedDb(prefijo = ""): TextosPorClave {
  const anterior = textosEnPreferencias(prefijo, _almacenAnterior);
  if (typeof indexedDB === "undefined") return anterior;
  return {
    async leer(clave) {
      if (!(await _abre())) return anterior.leer(clave);
      const valor = await _transaccion<unknown>("readonly", (a) => a.get(prefijo + clave));
      if (typeof valor === "string") return valor;
      return anterior.leer(clave);
    },
    async escribir(clave, valor) {
      if (!(await _abre())) return anterior.escribir(clave, valor);
      await _transaccion("readwrite", (a) => void a.put(valor, prefijo + clave));
      await anterior.quitar(clave);
    },
    async quitar(clave) {
      if (await _abre()) await _transaccion("readwrite", (a) => void a.delete(prefijo + clave));
      await anterior.quitar(clave);
    },
    // One transaction: one wait for the disk, and no state half written by a hard close.
    async cambiar(cambios) {
      if (!(await _abre())) return unoTrasOtro(anterior, cambios);
      await _transaccion("readwrite", (a) => {
        for (const [clave, valor] of cambios) {
          if (valor === null) a.delete(prefijo + clave);
          else a.put(valor, prefijo + clave);
        }
      });
      for (const [clave] of cambios) await anterior.quitar(clave);
    },
  };
}

export const preferenciasWeb = preferenciasSobre(textosEnIndexedDb());
