// The one application state: session, today's data, the open shift and the
// queue. Screens read it and redraw when it signals; nothing else decides
// which top-level screen is shown.
import { Api, ApiError, respuestaInesperada, type Json } from "./api.ts";
import { Almacen, type Pendiente } from "./almacen.ts";
import { CLAVE_BORRADORES } from "./borradores.ts";
import { Observable } from "./observable.ts";
import type { Archivos } from "./plataforma/archivos.ts";
import { enlaceExterno } from "./plataforma/enlaces.ts";
import { serviciosDelTelefono } from "./plataforma/index.ts";
import type { Credenciales } from "./plataforma/credenciales.ts";
import type { InfoApp } from "./plataforma/info_app.ts";
import type { Preferencias } from "./plataforma/preferencias.ts";
import type { GeneradorUuid } from "./plataforma/uuid.ts";
import { _dos, entero, esObjeto, fechaIso, isoConOffset, leerFecha, leerJson, lista, objetos, versionMayor } from "./util.ts";

export interface ServiciosEstado {
  api: Api;
  almacen: Almacen;
  preferencias: Preferencias;
  credenciales: Credenciales;
  archivos: Archivos;
  infoApp: InfoApp;
  uuid: GeneradorUuid;
  reloj: () => Date;
}

const _ESPERA_ENVIO_MS = 45_000;
const _ESPERA_CONCILIACION_MS = 15_000;
const _MAX_ERRORES = 10;

const _NOMBRES: Record<string, string> = {
  iniciar: "Inicio de turno",
  finalizar: "Cierre de turno",
  escaneo: "Escaneo de zona",
  labor: "Labores",
  foto: "Foto",
  novedad: "Novedad",
};

/** A site, a zone, a scan: server objects are read tolerantly, so they stay plain JSON. */
export type Objeto = Json;

interface _CerradoLocal {
  fecha: string;
  sede_id: unknown;
  uuid: string;
}

export class AppState extends Observable {
  static #instancia: AppState | undefined;

  /** The app's one instance, on the phone's own services. */
  static get i(): AppState {
    return (AppState.#instancia ??= new AppState(serviciosDeLaApp()));
  }

  // Declared for the root's routing and the screens; see each operation below.
  _prefs: Preferencias | undefined;
  cargando = true;
  pendientes = 0;
  sincronizando = false;
  enLinea = true;
  sesionExpirada = false;
  versionNueva: string | null = null;
  apkUrl: string | null = null;
  versionApp = "";
  diagnostico = "";
  _refrescando = false;
  errorConexion: string | null = null;
  enMenu = false;
  /** Set when the queue cannot be trusted with offline work on this device: the sentence to show. */
  avisoAlmacen: string | null = null;

  #usuario: Objeto | null = null;
  #hoy: Objeto | null = null;
  #turno: Objeto | null = null;
  #erroresSync: string[] = [];
  #cerradosLocal: _CerradoLocal[] = [];
  #indice: _IndiceDia | null = null;
  /** The session the running refresh works for. */
  #tokenDelRefresco: string | null = null;
  /** Settles when the running refresh ends. */
  #refresco: Promise<void> | null = null;

  readonly api: Api;
  readonly almacen: Almacen;
  /** The app's files; screens keep their own scratch copies (photo previews) through it. */
  readonly archivos: Archivos;
  readonly #s: ServiciosEstado;

  constructor(servicios: ServiciosEstado) {
    super();
    this.#s = servicios;
    this.api = servicios.api;
    this.almacen = servicios.almacen;
    this.archivos = servicios.archivos;
  }

  // ---- read-only views (copies, so a screen cannot change the state) ------

  get usuario(): Objeto | null {
    return _copia(this.#usuario);
  }
  get hoy(): Objeto | null {
    return _copia(this.#hoy);
  }
  get turno(): Objeto | null {
    return _copia(this.#turno);
  }
  get erroresSync(): string[] {
    return [...this.#erroresSync];
  }

  get autenticado(): boolean {
    return this.api.token !== null && this.#usuario !== null;
  }
  get esEmpleado(): boolean {
    return this.#usuario?.rol === "empleado";
  }
  get debeCambiarClave(): boolean {
    return this.#usuario?.debe_cambiar_clave === true;
  }
  get contratoPendiente(): boolean {
    return this.#usuario?.contrato_pendiente === true;
  }
  get puedeInsumos(): boolean {
    return this.#usuario?.insumos === true;
  }
  get puedeBolsa(): boolean {
    return this.#usuario?.puede_bolsa === true;
  }
  get formacion(): Objeto | null {
    return _copia(this.#formacion);
  }
  get bloqueoFormacion(): boolean {
    return this.#formacion?.bloqueado === true;
  }
  get motivoBloqueo(): string {
    const motivo = this.#formacion?.motivo;
    return typeof motivo === "string" ? motivo : "";
  }
  get formacionPendientes(): Objeto[] {
    return _objetos(this.#formacion?.pendientes);
  }
  /** Read on every redraw of the root: no copy. */
  get #formacion(): Objeto | null {
    const f = this.#hoy?.formacion;
    return esObjeto(f) ? f : null;
  }
  get asignaciones(): Objeto[] {
    return _objetos(this.#hoy?.asignaciones);
  }
  get sedes(): Objeto[] {
    return _objetos(this.#hoy?.sedes);
  }
  get geocercaEstricta(): boolean {
    return this.#hoy?.geocerca_estricta === true;
  }

  // ---- start-up and session ----------------------------------------------

  /**
   * Loads the stored state; the first screen waits for all of it. `alLeerSesion`
   * runs once the session and the day are read, before the queue has answered
   * (the state still counts as loading): the entry starts fetching the first
   * screen's module then.
   */
  async iniciar({ alLeerSesion }: { alLeerSesion?: () => void } = {}): Promise<void> {
    // Start-up never fails: whatever cannot be read counts as absent. No read depends
    // on another, so they all run at once: the queue's database opens (on the web, in
    // its own worker) while the session and the preferences are read.
    this._prefs = this.#s.preferencias;
    const cola = (async () => {
      try {
        return { pendientes: await this.almacen.contar(), aviso: await this.almacen.avisoVolatil() };
      } catch (fallo) {
        // One failed open is enough to know (and each attempt may take seconds on the web).
        return { pendientes: 0, aviso: _texto(fallo) };
      }
    })();
    const [token, usuario, hoy, turno, errores, cerrados, version] = await Promise.all([
      _oNada(() => this.#s.credenciales.leer("token")),
      _oNada(() => this._leer("usuario")),
      _oNada(() => this._leer("hoy")),
      _oNada(() => this._leer("turno")),
      _oNada(() => this._p.leerLista("errores_sync")),
      _oNada(() => this._p.leerTexto("cerrados_local")),
      _oNada(() => this.#s.infoApp.version()),
    ]);
    this.api.token = token;
    this.#usuario = usuario;
    this.#hoy = hoy;
    this.#turno = turno;
    this.#erroresSync = errores ?? [];
    this.#cerradosLocal = _decodificarCerrados(cerrados);
    this.versionApp = version ?? "";
    alLeerSesion?.();
    const enCola = await cola;
    this.pendientes = enCola.pendientes;
    this.avisoAlmacen = enCola.aviso;
    this.cargando = false;
    this.avisarCambio();
    if (this.api.token) void this.refrescar();
    void this.revisarVersion();
  }

  async login(email: string, password: string): Promise<void> {
    const dispositivo = `App Android ${this.versionApp ? `v${this.versionApp}` : ""}`.trim();
    const r = await this.api.post("/auth/login", { email: email.trim(), password, dispositivo });
    if (typeof r.token !== "string" || r.token === "" || !esObjeto(r.usuario)) {
      throw respuestaInesperada();
    }
    const nuevo = r.usuario;
    // After an expiry the previous user is only on disk; another person's sign-in
    // must still not inherit that person's queue, photos, day and shift. They go
    // before the new token is held, so a failed clean-up cannot leave the previous
    // person's records to be sent in the new person's name.
    const anterior = this.#usuario ?? (await _oNada(() => this._leer("usuario")));
    if (anterior && entero(anterior.id) !== entero(nuevo.id)) await this._limpiarDatosLocales();
    this.api.token = r.token;
    await this.#s.credenciales.escribir("token", r.token);
    this.#usuario = nuevo;
    this.sesionExpirada = false;
    await this._guardar("usuario", nuevo);
    this.avisarCambio();
    if (!this.debeCambiarClave) await this.refrescar();
  }

  async cerrarSesion(): Promise<void> {
    try {
      await this.api.post("/auth/logout", {});
    } catch {
      // Signing out works offline too; the server forgets the token on its own.
    }
    this.api.token = null;
    await _oNada(() => this.#s.credenciales.quitar("token"));
    this.#usuario = null;
    // The stored user goes once the local data has gone: should that fail, the next
    // sign-in still knows whose queue is left, and another person's clears it first.
    const limpio = await _oNada(async () => {
      await this._limpiarDatosLocales();
      return true;
    });
    if (limpio) await _oNada(() => this._p.quitar("usuario"));
    this.avisarCambio();
  }

  async _limpiarDatosLocales(): Promise<void> {
    for (const archivo of await this.almacen.archivos()) {
      await _oNada(() => this.archivos.borrar(archivo));
    }
    await this.almacen.vaciar();
    this.#hoy = null;
    this.#turno = null;
    this.#erroresSync = [];
    this.pendientes = 0;
    // The forms' drafts go too: nothing one person typed is shown to the next.
    for (const clave of ["hoy", "turno", "errores_sync", CLAVE_BORRADORES]) await this._p.quitar(clave);
  }

  async _expirada(): Promise<void> {
    this.api.token = null;
    await _oNada(() => this.#s.credenciales.quitar("token"));
    this.sesionExpirada = true;
    this.#usuario = null;
    this.avisarCambio();
  }

  async refrescar(): Promise<void> {
    const token = this.api.token;
    if (!token) {
      this._paso("sin sesión");
      return;
    }
    // A refresh still waiting on an ended session (signed out, or signed in again) does not hold up this one.
    if (this._refrescando && this.#tokenDelRefresco === token) return;
    this._refrescando = true;
    this.#tokenDelRefresco = token;
    let terminar = () => {};
    const refresco = new Promise<void>((listo) => (terminar = listo));
    this.#refresco = refresco;
    // Answers that arrive after the session changed belong to nobody: they are not stored and decide nothing.
    const vigente = () => {
      if (this.api.token !== token) throw new _SesionCambiada();
    };
    let cambiada = false;
    try {
      this._paso("1/4 consultando tu usuario…");
      const me = await this.api.get("/me");
      vigente();
      if (!esObjeto(me.usuario)) throw new Error("el servidor no envió tu usuario");
      this.#usuario = me.usuario;
      await this._guardar("usuario", me.usuario);
      if (this.esEmpleado && !this.debeCambiarClave && this.contratoPendiente) {
        this._paso("contrato por aceptar");
      } else if (this.esEmpleado && !this.debeCambiarClave) {
        this._paso(`2/4 enviando registros pendientes (${this.pendientes})…`);
        try {
          await _conLimite(this.sincronizar(), _ESPERA_ENVIO_MS);
        } catch (fallo) {
          this._paso(`2/4 envío de pendientes omitido: ${_texto(fallo)}`);
        }
        vigente(); // the flush met a 401: the expiry already signalled
        this._paso("3/4 descargando tu día…");
        const hoy = await this.api.get("/empleado/hoy");
        vigente();
        this.#hoy = hoy;
        await this._guardar("hoy", hoy);
        vigente();
        this._paso(`4/4 día recibido: ${lista(hoy.asignaciones).length} turnos`);
        await _conLimite(this._conciliarTurno(), _ESPERA_CONCILIACION_MS).catch((fallo: unknown) => {
          if (!(fallo instanceof _LimiteAgotado)) throw fallo;
        });
      } else {
        this._paso(`sin datos de empleado (rol ${String(this.#usuario?.rol ?? null)})`);
      }
      this.enLinea = true;
      this.errorConexion = null;
    } catch (fallo) {
      cambiada = fallo instanceof _SesionCambiada || this.api.token !== token;
      if (!cambiada) await this._falloAlRefrescar(fallo);
    }
    if (this.#tokenDelRefresco === token) {
      this._refrescando = false;
      this.#tokenDelRefresco = null;
    }
    if (this.#refresco === refresco) this.#refresco = null;
    terminar();
    if (!cambiada) this.avisarCambio();
  }

  /**
   * A refresh that starts after this call: for a screen that just changed
   * something the state must learn (an accepted contract, a finished course).
   * A refresh already running may have read the server before the change, so it
   * is waited for and then one more runs.
   */
  async refrescarYEsperar(): Promise<void> {
    while (this.#refresco !== null) await this.#refresco;
    await this.refrescar();
  }

  private async _falloAlRefrescar(fallo: unknown): Promise<void> {
    if (!(fallo instanceof ApiError)) {
      this._paso(`error: ${_texto(fallo)}`);
      this.errorConexion = `error en la app: ${_texto(fallo)}`;
      return;
    }
    this._paso(`falló: ${fallo.mensaje} [${fallo.status}] ${fallo.detalle}`);
    if (fallo.status === 401) {
      await this._expirada();
    } else if (fallo.status === 0) {
      this.enLinea = false;
      this.errorConexion = this.#hoy ? null : `no hay conexión con el servidor: ${fallo.detalle}`;
    } else {
      this.errorConexion = `${fallo.mensaje} (código ${fallo.status})`;
    }
  }

  _paso(paso: string): void {
    const t = this.#s.reloj();
    this.diagnostico = `${_dos(t.getHours())}:${_dos(t.getMinutes())}:${_dos(t.getSeconds())} · ${paso}`;
    this.avisarCambio();
  }

  async revisarVersion(): Promise<void> {
    try {
      const r = await this.api.get("/app/version");
      const version = r.version ?? "";
      const apkUrl = r.apk_url ?? "";
      if (typeof version !== "string" || typeof apkUrl !== "string") return;
      // The link is opened outside the app: only web addresses, never other schemes.
      if (this.versionNueva === null && this.versionApp && enlaceExterno(apkUrl) !== null && versionMayor(version, this.versionApp)) {
        this.versionNueva = version;
        this.apkUrl = apkUrl;
        this.avisarCambio();
      }
    } catch {
      // No offer this time; the next start asks again.
    }
  }

  async cambiarClave(actual: string, nueva: string): Promise<void> {
    const r = await this.api.post("/me/clave", { actual, nueva });
    if (esObjeto(r.usuario)) {
      this.#usuario = r.usuario;
      await this._guardar("usuario", r.usuario);
    }
    this.avisarCambio();
    await this.refrescar();
  }

  async _leer(clave: string): Promise<Objeto | null> {
    const texto = await this._p.leerTexto(clave);
    const valor = texto === null ? undefined : leerJson(texto);
    return esObjeto(valor) ? valor : null;
  }

  async _guardar(clave: string, valor: Objeto | null): Promise<void> {
    if (valor === null) await this._p.quitar(clave);
    else await this._p.escribirTexto(clave, JSON.stringify(valor));
  }

  /** The app's small store, for what a screen keeps of its own (a form's draft). */
  get preferencias(): Preferencias {
    return this._p;
  }

  private get _p(): Preferencias {
    if (!this._prefs) throw new Error("AppState.iniciar no ha terminado");
    return this._prefs;
  }

  // ---- queue synchronisation ---------------------------------------------

  async sincronizar(): Promise<void> {
    if (this.sincronizando || !this.api.token) return;
    this.sincronizando = true;
    this.avisarCambio();
    const token = this.api.token;
    let falloInterno: unknown = undefined;
    try {
      for (const pendiente of await this.almacen.pendientes()) {
        // Signed out (or someone else signed in) mid-pass: the rest is not ours to send.
        if (this.api.token !== token) break;
        if (!(await this._enviarPendiente(pendiente, token))) break;
      }
    } catch (fallo) {
      falloInterno = fallo;
    }
    this.pendientes = (await _oNada(() => this.almacen.contar())) ?? this.pendientes;
    this.sincronizando = false;
    this.avisarCambio();
    if (falloInterno !== undefined) throw falloInterno;
  }

  /** Sends one record with the pass's session; false when the pass must stop here. */
  private async _enviarPendiente(p: Pendiente, token: string): Promise<boolean> {
    try {
      if (p.archivo === null) {
        await this.api.post(p.ruta, p.cuerpo);
        await this.almacen.borrar(p.id);
      } else {
        if (!(await this.archivos.existe(p.archivo))) {
          await this.almacen.borrar(p.id);
          await this._error("Una foto se borró del celular antes de enviarse.");
          return true;
        }
        await this.api.postFoto(p.ruta, p.cuerpo, p.archivo);
        await this.almacen.borrar(p.id);
        await this._borrarArchivo(p.archivo);
      }
      this.enLinea = true;
      return true;
    } catch (fallo) {
      if (!(fallo instanceof ApiError)) throw fallo;
      // The session changed while this record was on its way: its answer (a 401 of the old
      // token above all) decides nothing for the new one, and the record waits for a later pass.
      if (this.api.token !== token) return false;
      const { status } = fallo;
      if (status === 0 || status >= 500 || status === 429) {
        this.enLinea = status !== 0;
        await this.almacen.marcarIntento(p.id, fallo.mensaje);
        return false;
      }
      if (status === 401) {
        await this._expirada();
        return false;
      }
      const turnoUuid = p.cuerpo.turno_uuid;
      if (
        status === 409 &&
        fallo.codigo === "turno_pendiente" &&
        typeof turnoUuid === "string" &&
        (await this.almacen.hayInicioPendiente(turnoUuid))
      ) {
        return false;
      }
      await this._rechazar(p, fallo);
      return true;
    }
  }

  private async _rechazar(p: Pendiente, fallo: ApiError): Promise<void> {
    await this.almacen.borrar(p.id);
    await this._error(`${this._nombre(p.tipo)}: ${fallo.mensaje}`);
    if (p.tipo === "iniciar" && this.#turno !== null && this.#turno.uuid === p.cuerpo.offline_uuid) {
      this.#turno = null;
      await this._p.quitar("turno");
    }
    if (p.archivo !== null) await this._borrarArchivo(p.archivo);
  }

  private async _borrarArchivo(ruta: string): Promise<void> {
    await _oNada(() => this.archivos.borrar(ruta));
  }

  async _trasEncolar(): Promise<void> {
    this.pendientes = await this.almacen.contar();
    this.avisarCambio();
    // Fire and forget: the record is safe in the queue; a failed pass leaves it for the next trigger.
    this.sincronizar().catch(() => undefined);
  }

  async _error(mensaje: string): Promise<void> {
    this.#erroresSync = [mensaje, ...this.#erroresSync].slice(0, _MAX_ERRORES);
    await this._p.escribirLista("errores_sync", this.#erroresSync);
  }

  _nombre(tipo: string): string {
    return _NOMBRES[tipo] ?? "Registro";
  }

  async limpiarErrores(): Promise<void> {
    this.#erroresSync = [];
    try {
      await this._p.quitar("errores_sync");
    } finally {
      this.avisarCambio();
    }
  }

  // ---- shift lifecycle ---------------------------------------------------

  async iniciarTurno(sede: Objeto, lat: number | null, lng: number | null): Promise<void> {
    this.enMenu = false;
    const uuid = this.#s.uuid();
    const inicio = this._ahora();
    // The record first: a queue that cannot take it must not leave a shift open whose start never leaves the phone.
    await this.almacen.encolar("iniciar", "/turnos/iniciar", {
      offline_uuid: uuid,
      sede_id: sede.id,
      lat,
      lng,
      momento: inicio,
    });
    this.#turno = { uuid, sede_id: sede.id, inicio, escaneos: [], fotos: 0 };
    await this._guardar("turno", this.#turno);
    await this._trasEncolar();
  }

  async finalizarTurno(nota: string, lat: number | null, lng: number | null): Promise<void> {
    const turno = this.#turno;
    if (turno === null) return;
    await this.almacen.encolar("finalizar", "/turnos/finalizar", {
      turno_uuid: turno.uuid,
      nota,
      lat,
      lng,
      momento: this._ahora(),
    });
    this.#cerradosLocal = [
      ...this._cerradosLocal(),
      { fecha: this._fechaHoy(), sede_id: turno.sede_id, uuid: String(turno.uuid) },
    ];
    await this._p.escribirTexto("cerrados_local", JSON.stringify(this.#cerradosLocal));
    this.#turno = null;
    this.enMenu = false;
    await this._p.quitar("turno");
    await this._trasEncolar();
  }

  async _conciliarTurno(): Promise<void> {
    const servidor = esObjeto(this.#hoy?.turno_abierto) ? this.#hoy.turno_abierto : null;
    const local = this.#turno;
    if (local === null && servidor !== null) {
      // Without its uuid no record could be matched to the shift. A shift closed here
      // whose finish has not reached the server yet must not reopen.
      if (typeof servidor.uuid !== "string" || servidor.uuid === "") return;
      if (this._cerradosLocal().some((c) => c.uuid === servidor.uuid)) return;
      this.#turno = {
        uuid: servidor.uuid,
        sede_id: servidor.sede_id,
        inicio: servidor.inicio,
        escaneos: _escaneosDelServidor(servidor.escaneos),
        fotos: entero(servidor.fotos),
      };
      await this._guardar("turno", this.#turno);
    } else if (local !== null && servidor === null) {
      if ((await this.almacen.contarDeTurno(String(local.uuid))) === 0) {
        this.#turno = null;
        await this._p.quitar("turno");
      }
    } else if (local !== null && servidor !== null && local.uuid === servidor.uuid) {
      const locales = lista(local.escaneos);
      const conocidos = new Set(locales.map((e) => (esObjeto(e) ? e.uuid : undefined)));
      const nuevos = _escaneosDelServidor(servidor.escaneos).filter((e) => !conocidos.has(e.uuid));
      this.#turno = { ...local, escaneos: [...locales, ...nuevos] };
      await this._guardar("turno", this.#turno);
    }
  }

  _fechaHoy(): string {
    return fechaIso(this.#s.reloj());
  }

  _cerradosLocal(): _CerradoLocal[] {
    const hoy = this._fechaHoy();
    return this.#cerradosLocal.filter((c) => c.fecha === hoy).map((c) => ({ ...c }));
  }

  turnosHechosHoy(sedeId: unknown): number {
    return this.#dia.hechos.get(entero(sedeId))?.size ?? 0;
  }

  puedeIniciar(sedeId: unknown): boolean {
    const id = entero(sedeId);
    return this.turnosHechosHoy(id) < Math.max(this.#dia.asignadas.get(id) ?? 0, 1);
  }

  /**
   * The day's sites, assignments and closed shifts by site id, built once per
   * day document: the home asks for each of its cards, and a scan per card
   * would grow with the square of a long day.
   */
  get #dia(): _IndiceDia {
    const fecha = this._fechaHoy();
    const previo = this.#indice;
    if (previo && previo.hoy === this.#hoy && previo.cerrados === this.#cerradosLocal && previo.fecha === fecha) return previo;
    const sedes = new Map<number, Objeto>();
    for (const s of objetos(this.#hoy?.sedes)) {
      const id = entero(s.id);
      if (!sedes.has(id)) sedes.set(id, s);
    }
    const asignadas = new Map<number, number>();
    for (const a of objetos(this.#hoy?.asignaciones)) {
      const id = entero(a.sede_id);
      asignadas.set(id, (asignadas.get(id) ?? 0) + 1);
    }
    const hechos = new Map<number, Set<string>>();
    for (const t of [...objetos(this.#hoy?.turnos_cerrados_hoy), ...this._cerradosLocal()]) {
      const id = entero(t.sede_id);
      const uuids = hechos.get(id) ?? new Set<string>();
      uuids.add(String(t.uuid));
      hechos.set(id, uuids);
    }
    this.#indice = { hoy: this.#hoy, cerrados: this.#cerradosLocal, fecha, sedes, asignadas, hechos };
    return this.#indice;
  }

  irAlMenu(): void {
    this.enMenu = true;
    this.avisarCambio();
  }

  volverAlTurno(): void {
    this.enMenu = false;
    this.avisarCambio();
  }

  sede(id: unknown): Objeto | null {
    return _copia(this.#dia.sedes.get(entero(id)) ?? null);
  }

  get sedeTurno(): Objeto | null {
    return this.#turno === null ? null : this.sede(this.#turno.sede_id);
  }

  get zonasTurno(): Objeto[] {
    return _objetos(this.sedeTurno?.zonas);
  }

  get escaneosTurno(): Objeto[] {
    return _objetos(this.#turno?.escaneos);
  }

  /** Zone id → local time of its first scan in this shift. */
  get zonasAtendidas(): Map<number, Date> {
    const atendidas = new Map<number, Date>();
    for (const e of this.escaneosTurno) {
      const hora = leerFecha(e.hora);
      if (hora === null) continue;
      const zona = entero(e.zona_id);
      const previa = atendidas.get(zona);
      if (previa === undefined || hora < previa) atendidas.set(zona, hora);
    }
    return atendidas;
  }

  // ---- field records -----------------------------------------------------

  async registrarEscaneo(zona: Objeto, codigo: string, lat: number | null, lng: number | null): Promise<void> {
    const turno = this.#turno;
    if (turno === null) return;
    const offlineUuid = this.#s.uuid();
    const momento = this._ahora();
    await this.almacen.encolar("escaneo", "/escaneos", {
      offline_uuid: offlineUuid,
      turno_uuid: turno.uuid,
      codigo,
      lat,
      lng,
      momento,
    });
    await this._alTurno(turno.uuid, (t) => ({
      ...t,
      escaneos: [...lista(t.escaneos), { uuid: offlineUuid, zona_id: zona.id, hora: momento }],
    }));
    await this._trasEncolar();
  }

  async registrarFoto(zonaId: number | null, tipo: string, rutaElegida: string, { nota }: { nota?: string } = {}): Promise<void> {
    const turno = this.#turno;
    if (turno === null) return;
    const offlineUuid = this.#s.uuid();
    const momento = this._ahora();
    const dir = `${await this.archivos.dirDocumentos()}/fotos`;
    await this.archivos.crearDirectorio(dir);
    const destino = `${dir}/${offlineUuid}.jpg`;
    await this.archivos.copiar(rutaElegida, destino);
    try {
      await this.almacen.encolar(
        "foto",
        "/evidencias",
        { offline_uuid: offlineUuid, turno_uuid: turno.uuid, zona_id: zonaId, tipo, nota: nota ?? null, momento },
        { archivo: destino },
      );
    } catch (fallo) {
      // Not queued: the picked photo stays where it was, and the copy would belong to nobody.
      await this._borrarArchivo(destino);
      throw fallo;
    }
    await this._borrarArchivo(rutaElegida);
    await this._alTurno(turno.uuid, (t) => ({ ...t, fotos: entero(t.fotos) + 1 }));
    await this._trasEncolar();
  }

  async registrarLabor(zonaId: number, items: string[], comentario: string): Promise<void> {
    await this._registrar("labor", "/labores", (base) => ({
      ...base,
      zona_id: zonaId,
      checklist: [...items],
      descripcion: comentario,
    }));
  }

  async registrarNovedad(zonaId: number | null, descripcion: string, prioridad: string): Promise<void> {
    await this._registrar("novedad", "/novedades", (base) => ({ ...base, zona_id: zonaId, descripcion, prioridad }));
  }

  /**
   * A queued record's mark on the open shift, stored. The queueing took time: the shift may
   * have been refused (and cleared) meanwhile, so only the shift the record belongs to changes.
   */
  private async _alTurno(uuid: unknown, cambio: (turno: Objeto) => Objeto): Promise<void> {
    const actual = this.#turno;
    if (actual === null || actual.uuid !== uuid) return;
    this.#turno = cambio(actual);
    await this._guardar("turno", this.#turno);
  }

  /** Queues a plain record of the open shift; the body keeps the field order the server documents. */
  private async _registrar(tipo: string, ruta: string, cuerpo: (base: Json) => Json): Promise<void> {
    const turno = this.#turno;
    if (turno === null) return;
    const base = { offline_uuid: this.#s.uuid(), turno_uuid: turno.uuid };
    await this.almacen.encolar(tipo, ruta, { ...cuerpo(base), momento: this._ahora() });
    await this._trasEncolar();
  }

  private _ahora(): string {
    return isoConOffset(this.#s.reloj());
  }
}

// ---- the app's services ----------------------------------------------------

function serviciosDeLaApp(): ServiciosEstado {
  const telefono = serviciosDelTelefono();
  return {
    ...telefono,
    api: Api.i,
    almacen: new Almacen(telefono.abrirBaseDatos),
    reloj: () => new Date(),
  };
}

// ---- helpers ---------------------------------------------------------------

class _SesionCambiada extends Error {}

class _LimiteAgotado extends Error {
  constructor(ms: number) {
    super(`se agotó el tiempo de espera (${Math.round(ms / 1000)} s)`);
  }
}

function _conLimite<T>(promesa: Promise<T>, ms: number): Promise<T> {
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rechazar) => {
    reloj = setTimeout(() => rechazar(new _LimiteAgotado(ms)), ms);
  });
  return Promise.race([promesa, limite]).finally(() => clearTimeout(reloj));
}

async function _oNada<T>(leer: () => Promise<T>): Promise<T | null> {
  try {
    return await leer();
  } catch {
    return null;
  }
}

function _texto(fallo: unknown): string {
  if (fallo instanceof ApiError) return fallo.mensaje;
  if (fallo instanceof Error) return fallo.message;
  return String(fallo);
}

interface _IndiceDia {
  hoy: Objeto | null;
  cerrados: _CerradoLocal[];
  fecha: string;
  /** The first site of each id, as a lookup by id finds it. */
  sedes: Map<number, Objeto>;
  asignadas: Map<number, number>;
  /** Uuids of the shifts closed today, the server's and this phone's. */
  hechos: Map<number, Set<string>>;
}

function _objetos(v: unknown): Objeto[] {
  return objetos(v).map((o) => structuredClone(o));
}

function _copia<T>(v: T): T {
  return v === null ? v : structuredClone(v);
}

function _escaneosDelServidor(v: unknown): Objeto[] {
  return _objetos(v).map((e) => ({ uuid: e.uuid, zona_id: e.zona_id, hora: e.escaneado_en }));
}

function _decodificarCerrados(texto: string | null): _CerradoLocal[] {
  const valor = texto === null ? undefined : leerJson(texto);
  return _objetos(valor).map((c) => ({ fecha: String(c.fecha), sede_id: c.sede_id, uuid: String(c.uuid) }));
}
