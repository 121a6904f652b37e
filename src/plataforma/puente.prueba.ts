// The Android side of the app for Node tests: `androidBridge` and the part of the
// `Capacitor` object that the shell's page script sets up before any of our code
// runs, so that @capacitor/core, the real plugin packages and our *.nativo.ts
// modules run unchanged, as inside the phone. Each plugin method is answered by
// a handler the test sets (`responder`); a method nobody answers is refused, as
// the shell refuses a method a plugin lacks. Every call and every answer goes
// through JSON, as over the real bridge.
//
// Import this module first in a test file, before anything that imports
// @capacitor/core: the core reads the platform and the plugin list once, and its
// CommonJS copy keeps them for the rest of the file.
import Database from "better-sqlite3";

/** What a handler throws to reject the call the way a plugin's `call.reject(message, code)` does. */
export class RechazoNativo extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

export type Respuesta = (opciones: Record<string, unknown>) => unknown;

export interface LlamadaNativa {
  plugin: string;
  metodo: string;
  opciones: Record<string, unknown>;
}

interface _Oyente {
  plugin: string;
  evento: string;
  callbackId: string;
}

interface _Resultado {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string; data?: unknown };
  save?: boolean;
}

interface _CapacitorDelShell {
  PluginHeaders: { name: string; methods: { find(p: (m: { name: string; rtype?: string }) => boolean): unknown } }[];
  fromNative?: (r: _Resultado) => void;
  nativeCallback?: unknown;
  nativePromise?: unknown;
  Exception?: new (m: string) => Error;
}

const _RAIZ_APP = "/data/user/0/co.tovira.clean";
/** Where each Filesystem directory of the app lies on the phone. */
export const CARPETAS: Record<string, string> = {
  DATA: `${_RAIZ_APP}/files`,
  LIBRARY: `${_RAIZ_APP}/files`,
  CACHE: `${_RAIZ_APP}/cache`,
  EXTERNAL: "/storage/emulated/0/Android/data/co.tovira.clean/files",
  EXTERNAL_CACHE: "/storage/emulated/0/Android/data/co.tovira.clean/cache",
};

export class PuentePrueba {
  /** Every call the page made, in order. */
  readonly llamadas: LlamadaNativa[] = [];
  /** The phone's files by absolute path; a directory is a path in `carpetas`. */
  readonly disco = new Map<string, Uint8Array>();
  readonly carpetas = new Set<string>();
  /** Free space on the fake disk in bytes; a write that does not fit fails as a full disk does. */
  espacioLibre = Number.POSITIVE_INFINITY;
  #respuestas = new Map<string, Respuesta>();
  #oyentes: _Oyente[] = [];
  #retenidos: { plugin: string; evento: string; datos: unknown }[] = [];
  #modificados = new Map<string, number>();
  #cap: _CapacitorDelShell;

  constructor(cap: _CapacitorDelShell) {
    this.#cap = cap;
    this.reiniciar();
  }

  /** Back to a freshly installed app: no handlers but the files', an empty disk, no listeners. */
  reiniciar(): void {
    this.llamadas.length = 0;
    this.#respuestas.clear();
    this.#oyentes = [];
    this.#retenidos = [];
    this.disco.clear();
    this.#modificados.clear();
    this.carpetas.clear();
    this.espacioLibre = Number.POSITIVE_INFINITY;
    for (const c of Object.values(CARPETAS)) this.#crearCarpeta(c);
    for (const [metodo, fn] of Object.entries(this.#sistemaDeArchivos())) this.responder("Filesystem", metodo, fn);
  }

  /** `plugin.metodo` answers with what `fn` returns (or throws: a `RechazoNativo`). */
  responder(plugin: string, metodo: string, fn: Respuesta): void {
    this.#respuestas.set(`${plugin}.${metodo}`, fn);
  }

  /** Several methods of one plugin at once. */
  responderTodos(plugin: string, fns: Record<string, Respuesta>): void {
    for (const [metodo, fn] of Object.entries(fns)) this.responder(plugin, metodo, fn);
  }

  /** The calls made to one method, by their options. */
  de(plugin: string, metodo: string): Record<string, unknown>[] {
    return this.llamadas.filter((l) => l.plugin === plugin && l.metodo === metodo).map((l) => l.opciones);
  }

  /**
   * A plugin event. With `retener`, an event nobody listens to yet waits for the
   * first listener, as the shell keeps `appRestoredResult` until the page listens.
   */
  emitir(plugin: string, evento: string, datos: unknown, { retener = false } = {}): void {
    const oyentes = this.#oyentes.filter((o) => o.plugin === plugin && o.evento === evento);
    if (oyentes.length === 0) {
      if (retener) this.#retenidos.push({ plugin, evento, datos });
      return;
    }
    for (const o of oyentes) this.#contestar({ callbackId: o.callbackId, pluginId: plugin, methodName: "addListener", success: true, data: datos, save: true });
  }

  cuantosOyen(plugin: string, evento: string): number {
    return this.#oyentes.filter((o) => o.plugin === plugin && o.evento === evento).length;
  }

  /**
   * Writes a file on the fake disk, with its folders (a file the camera left, say),
   * modified now or at `hora` (epoch milliseconds).
   */
  ponerArchivo(ruta: string, bytes: Uint8Array | string, hora: number = Date.now()): void {
    const datos = typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes;
    this.#crearCarpeta(_padre(ruta));
    this.#guardar(ruta, datos, hora);
  }

  #guardar(ruta: string, bytes: Uint8Array, hora: number = Date.now()): void {
    this.disco.set(ruta, bytes);
    this.#modificados.set(ruta, hora);
  }

  #horas(ruta: string): { mtime: number; ctime: number } {
    const hora = this.#modificados.get(ruta) ?? 0;
    return { mtime: hora, ctime: hora };
  }

  /** What the page posted: one call, answered a moment later as the shell answers on its own thread. */
  recibir(mensaje: string): void {
    const { callbackId, pluginId, methodName, options } = JSON.parse(mensaje) as {
      callbackId: string;
      pluginId: string;
      methodName: string;
      options: Record<string, unknown>;
    };
    this.llamadas.push({ plugin: pluginId, metodo: methodName, opciones: options });
    const base = { callbackId, pluginId, methodName };
    if (methodName === "addListener") {
      const evento = String(options.eventName);
      this.#oyentes.push({ plugin: pluginId, evento, callbackId });
      const propios = this.#retenidos.filter((r) => r.plugin === pluginId && r.evento === evento);
      this.#retenidos = this.#retenidos.filter((r) => !propios.includes(r));
      setTimeout(() => {
        for (const r of propios) this.#contestar({ ...base, success: true, data: r.datos, save: true });
      }, 0);
      return;
    }
    if (methodName === "removeListener") {
      this.#oyentes = this.#oyentes.filter((o) => o.callbackId !== options.callbackId);
      return;
    }
    if (methodName === "removeAllListeners") {
      this.#oyentes = this.#oyentes.filter((o) => o.plugin !== pluginId);
      this.#resolverLuego(base, () => undefined);
      return;
    }
    const fn = this.#respuestas.get(`${pluginId}.${methodName}`);
    // The camera and the gallery are other apps: the app stops while they are in
    // front and resumes just before the shot's answer reaches the page.
    const otraApp = pluginId === "Camera" && methodName === "getPhoto";
    if (otraApp) this.emitir("App", "appStateChange", { isActive: false });
    this.#resolverLuego(base, async () => {
      if (!fn) throw new RechazoNativo(`No method ${methodName} found for plugin ${pluginId}`, "UNIMPLEMENTED");
      try {
        return await fn(options);
      } finally {
        if (otraApp) this.emitir("App", "appStateChange", { isActive: true });
      }
    });
  }

  /** The methods the shell answers for a plugin: the listener ones and those a handler is set for. */
  metodosDe(plugin: string): string[] {
    const propios = [...this.#respuestas.keys()].filter((k) => k.startsWith(`${plugin}.`)).map((k) => k.slice(plugin.length + 1));
    return ["addListener", "removeListener", "removeAllListeners", ...propios];
  }

  #resolverLuego(base: { callbackId: string; pluginId: string; methodName: string }, hacer: () => unknown): void {
    setTimeout(() => {
      void (async () => {
        try {
          const data = await hacer();
          this.#contestar({ ...base, success: true, data: data ?? {} });
        } catch (fallo) {
          const r = fallo instanceof RechazoNativo ? fallo : new RechazoNativo(fallo instanceof Error ? fallo.message : String(fallo));
          this.#contestar({ ...base, success: false, error: { message: r.message, ...(r.code ? { code: r.code } : {}), ...(r.data ? { data: r.data } : {}) } });
        }
      })();
    }, 0);
  }

  #contestar(r: _Resultado): void {
    this.#cap.fromNative?.(JSON.parse(JSON.stringify(r)) as _Resultado);
  }

  #crearCarpeta(ruta: string): void {
    for (let r = ruta; r !== "/" && r !== ""; r = _padre(r)) this.carpetas.add(r);
  }

  /** The Filesystem plugin over `disco`, with Android's answers: base64 data, absolute paths or file: addresses. */
  #sistemaDeArchivos(): Record<string, Respuesta> {
    const ruta = (o: Record<string, unknown>, campo = "path", dir = "directory") => {
      const p = String(o[campo] ?? "");
      const d = o[dir] as string | undefined;
      if (d) {
        const raiz = CARPETAS[d];
        if (!raiz) throw new RechazoNativo(`Directory ${d} is not available here`);
        return _normal(`${raiz}/${p}`);
      }
      if (p.startsWith("file://")) return _normal(decodeURIComponent(p.slice("file://".length)));
      if (p.startsWith("/")) return _normal(p);
      throw new RechazoNativo(`Invalid '${p}' path.`, "OS-PLUG-FILE-0006");
    };
    const noExiste = (metodo: string, r: string) => new RechazoNativo(`'${metodo}' failed because file at '${r}' does not exist.`, "OS-PLUG-FILE-0008");
    const sinPadre = () => new RechazoNativo("Missing parent directory – possibly recursive=false was passed or parent directory creation failed.", "OS-PLUG-FILE-0011");
    const exigirArchivo = (metodo: string, r: string) => {
      const bytes = this.disco.get(r);
      if (!bytes) throw noExiste(metodo, r);
      return bytes;
    };
    /** Takes `bytes` of the free space, failing as a full disk does (the system's ENOSPC in the words). */
    const ocupar = (metodo: string, r: string, bytes: number) => {
      const crece = bytes - (this.disco.get(r)?.length ?? 0);
      if (crece > this.espacioLibre) {
        throw new RechazoNativo(`'${metodo}' failed with: ${r}: open failed: ENOSPC (No space left on device)`, "OS-PLUG-FILE-0013");
      }
      this.espacioLibre -= crece;
    };
    /** Android's file: address of a path; a directory's ends in "/", as java.io.File#toURI writes it. */
    const uri = (r: string) => `file://${r}${this.carpetas.has(r) ? "/" : ""}`;
    return {
      getUri: (o) => ({ uri: uri(ruta(o)) }),
      stat: (o) => {
        const r = ruta(o);
        if (this.carpetas.has(r)) return { type: "directory", size: 0, mtime: 0, ctime: 0, uri: uri(r) };
        return { type: "file", size: exigirArchivo("stat", r).length, ...this.#horas(r), uri: uri(r) };
      },
      mkdir: (o) => {
        const r = ruta(o);
        if (this.carpetas.has(r) || this.disco.has(r)) {
          throw new RechazoNativo(`Directory at '${r}' already exists, cannot be overwritten.`, "OS-PLUG-FILE-0010");
        }
        if (!o.recursive && !this.carpetas.has(_padre(r))) throw sinPadre();
        this.#crearCarpeta(r);
      },
      readdir: (o) => {
        const r = ruta(o);
        if (!this.carpetas.has(r)) throw noExiste("readdir", r);
        const hijos = [...this.disco.keys(), ...this.carpetas].filter((p) => _padre(p) === r);
        return {
          files: hijos.map((p) => {
            const carpeta = this.carpetas.has(p);
            const datos = carpeta ? { size: 0, mtime: 0, ctime: 0 } : { size: this.disco.get(p)!.length, ...this.#horas(p) };
            return { name: p.slice(r.length + 1), type: carpeta ? "directory" : "file", ...datos, uri: uri(p) };
          }),
        };
      },
      readFile: (o) => ({ data: Buffer.from(exigirArchivo("readFile", ruta(o))).toString("base64") }),
      writeFile: (o) => {
        const r = ruta(o);
        if (!this.carpetas.has(_padre(r))) {
          if (!o.recursive) throw sinPadre();
          this.#crearCarpeta(_padre(r));
        }
        const bytes = new Uint8Array(Buffer.from(String(o.data), o.encoding ? "utf8" : "base64"));
        ocupar("writeFile", r, bytes.length);
        this.#guardar(r, bytes);
        return { uri: uri(r) };
      },
      deleteFile: (o) => {
        const r = ruta(o);
        const bytes = exigirArchivo("deleteFile", r);
        this.espacioLibre += bytes.length;
        this.disco.delete(r);
      },
      copy: (o) => {
        const desde = ruta(o, "from", "directory");
        const hasta = ruta(o, "to", o.toDirectory ? "toDirectory" : "directory");
        const bytes = exigirArchivo("copy", desde);
        if (!this.carpetas.has(_padre(hasta))) throw sinPadre();
        ocupar("copy", hasta, bytes.length);
        this.#guardar(hasta, Uint8Array.from(bytes));
        return { uri: uri(hasta) };
      },
    };
  }
}

function _padre(ruta: string): string {
  return ruta.slice(0, Math.max(0, ruta.lastIndexOf("/"))) || "/";
}

function _normal(ruta: string): string {
  const partes: string[] = [];
  for (const p of ruta.split("/")) {
    if (p === "" || p === ".") continue;
    if (p === "..") partes.pop();
    else partes.push(p);
  }
  return `/${partes.join("/")}`;
}

/**
 * The community SQLite plugin's native half over real SQLite in memory: one
 * database per name, which outlives the page's connections as the file does, and
 * the shell's connection list, which outlives a reload of the page.
 */
export class SqliteNativoPrueba {
  readonly bases = new Map<string, Database.Database>();
  /** Connections the shell holds open, by database name. */
  readonly conexiones = new Map<string, { abierta: boolean }>();
  /** The consistency check fails (as it may on the phone), leaving the connections as they are. */
  fallaConsistencia = false;

  instalarEn(p: PuentePrueba): void {
    const conexion = (o: Record<string, unknown>) => {
      const c = this.conexiones.get(String(o.database));
      if (!c) throw new RechazoNativo(`No available connection for database ${String(o.database)}`);
      return c;
    };
    const base = (o: Record<string, unknown>) => {
      if (!conexion(o).abierta) throw new RechazoNativo(`database ${String(o.database)} not opened`);
      const nombre = String(o.database);
      let db = this.bases.get(nombre);
      if (!db) this.bases.set(nombre, (db = new Database(":memory:")));
      return db;
    };
    p.responderTodos("CapacitorSQLite", {
      checkConnectionsConsistency: (o) => {
        if (this.fallaConsistencia) throw new RechazoNativo("CheckConnectionsConsistency: failed");
        const conocidas = new Set((o.dbNames as string[]) ?? []);
        let coinciden = true;
        for (const nombre of [...this.conexiones.keys()]) {
          if (!conocidas.has(nombre)) {
            this.conexiones.delete(nombre);
            coinciden = false;
          }
        }
        return { result: coinciden && conocidas.size === this.conexiones.size };
      },
      createConnection: (o) => {
        const nombre = String(o.database);
        if (this.conexiones.has(nombre)) throw new RechazoNativo(`CreateConnection: Connection ${nombre} already exists`);
        this.conexiones.set(nombre, { abierta: false });
      },
      closeConnection: (o) => {
        conexion(o);
        this.conexiones.delete(String(o.database));
      },
      open: (o) => void (conexion(o).abierta = true),
      isDBOpen: (o) => ({ result: conexion(o).abierta }),
      execute: (o) => {
        base(o).exec(String(o.statements));
        return { changes: { changes: 0 } };
      },
      run: (o) => {
        const r = base(o)
          .prepare(String(o.statement))
          .run(...((o.values as unknown[]) ?? []));
        return { changes: { changes: r.changes, lastId: Number(r.lastInsertRowid) } };
      },
      query: (o) => {
        const s = base(o).prepare(String(o.statement));
        const valores = (o.values as unknown[]) ?? [];
        if (!s.reader) {
          s.run(...valores);
          return { values: [] };
        }
        return { values: s.all(...valores) };
      },
    });
  }
}

/** Preferences and secure storage as the shell keeps them: texts by key. */
export function textosNativos(p: PuentePrueba): { preferencias: Map<string, string>; seguras: Map<string, string> } {
  const preferencias = new Map<string, string>();
  const seguras = new Map<string, string>();
  p.responderTodos("Preferences", {
    configure: () => undefined,
    get: (o) => ({ value: preferencias.get(String(o.key)) ?? null }),
    set: (o) => void preferencias.set(String(o.key), String(o.value)),
    remove: (o) => void preferencias.delete(String(o.key)),
    keys: () => ({ keys: [...preferencias.keys()] }),
  });
  p.responderTodos("SecureStorage", {
    internalGetItem: (o) => ({ data: seguras.get(String(o.prefixedKey)) ?? null }),
    internalSetItem: (o) => void seguras.set(String(o.prefixedKey), String(o.data)),
    internalRemoveItem: (o) => ({ success: seguras.delete(String(o.prefixedKey)) }),
  });
  return { preferencias, seguras };
}

interface _Guardado {
  callback?: (d: unknown, e?: unknown) => void;
  resolve?: (d: unknown) => void;
  reject?: (e: unknown) => void;
}

function _instalar(): PuentePrueba {
  const g = globalThis as unknown as { androidBridge?: { postMessage(m: string): void }; Capacitor?: _CapacitorDelShell };
  if (g.Capacitor && "getPlatform" in g.Capacitor) {
    throw new Error("puente.prueba.ts debe importarse antes que @capacitor/core en el archivo de prueba.");
  }
  const callbacks = new Map<string, _Guardado>();
  let siguiente = 0;
  const cap: _CapacitorDelShell = {
    // The shell lists every plugin it carries; which methods each one has, the handlers say.
    PluginHeaders: [],
  };
  const puente = new PuentePrueba(cap);
  for (const name of ["App", "AppLauncher", "Camera", "CapacitorSQLite", "Device", "Filesystem", "Geolocation", "Preferences", "SecureStorage", "SystemBars"]) {
    cap.PluginHeaders.push({
      name,
      methods: {
        // The page looks a method up as it calls it, so handlers set later still count.
        find: (hallar) => {
          for (const metodo of puente.metodosDe(name)) {
            // The shell gives the listener methods no return type: the page then sends them
            // without waiting for an answer (and a removal's promise settles at once).
            const m = { name: metodo, rtype: metodo === "addListener" || metodo === "removeListener" ? undefined : "promise" };
            if (hallar(m)) return m;
          }
          return undefined;
        },
      },
    });
  }
  const enviar = (plugin: string, metodo: string, opciones: unknown, guardado?: _Guardado) => {
    const id = String(++siguiente);
    // As the shell's page script does: a removed listener's callback goes at once, and
    // the removal itself is never answered.
    if (metodo === "removeListener") callbacks.delete(String((opciones as { callbackId?: unknown }).callbackId));
    else if (guardado) callbacks.set(id, guardado);
    g.androidBridge!.postMessage(JSON.stringify({ callbackId: id, pluginId: plugin, methodName: metodo, options: opciones ?? {} }));
    return id;
  };
  cap.nativeCallback = (plugin: string, metodo: string, opciones: unknown, callback: (d: unknown, e?: unknown) => void) => enviar(plugin, metodo, opciones, { callback });
  cap.nativePromise = (plugin: string, metodo: string, opciones: unknown) => new Promise((resolve, reject) => enviar(plugin, metodo, opciones, { resolve, reject }));
  cap.fromNative = (r) => {
    const guardado = callbacks.get(r.callbackId);
    if (!guardado) return;
    let error: unknown;
    if (r.error) {
      const Excepcion = cap.Exception ?? Error;
      error = Object.assign(new Excepcion(""), r.error);
    }
    if (guardado.callback) {
      if (r.success) guardado.callback(r.data);
      else guardado.callback(null, error);
    } else {
      if (r.success) guardado.resolve?.(r.data);
      else guardado.reject?.(error);
      callbacks.delete(r.callbackId);
    }
  };
  g.Capacitor = cap;
  g.androidBridge = { postMessage: (m: string) => puente.recibir(m) };
  return puente;
}

/** The one bridge of this test file. */
export const puente: PuentePrueba = _instalar();
