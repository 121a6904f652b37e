// The one application state: session, today's data, the open shift and the
// queue. Screens read it and redraw when it signals; nothing else decides
// which top-level screen is shown. Each concern's work is in its module under
// estado/; this class holds them together, hands out copies and signals.
import { Api, textoDeFallo, type Json } from "./api.ts";
import { Almacen } from "./almacen.ts";
import { archivosDeBorradores } from "./borradores.ts";
import { Observable } from "../ayudas/observable.ts";
import { trasElCuadro } from "../ayudas/cuando_libre.ts";
import { borrarSinFallo, dirCapturas, type Archivos } from "../plataforma/archivos.ts";
import { serviciosDelTelefono } from "../plataforma/index.ts";
import type { Credenciales } from "../plataforma/credenciales.ts";
import type { InfoApp } from "../plataforma/info_app.ts";
import type { Preferencias } from "../plataforma/preferencias.ts";
import type { GeneradorUuid } from "../plataforma/uuid.ts";
import { esObjeto, lista, objetos, oNada, texto } from "../ayudas/lectura.ts";
import {
  leerAsignaciones,
  leerCerradosHoy,
  leerPendientesFormacion,
  leerPermisoHoy,
  leerTurnoAbierto,
  type Asignacion,
  type PendienteFormacion,
  type PermisoHoy,
  type Sede,
  type TurnoAbierto,
  type TurnoCerrado,
  type Zona,
} from "./datos/dia.ts";
import { Cola } from "./estado/cola.ts";
import { Dia } from "./estado/dia.ts";
import { Guardado } from "./estado/guardado.ts";
import { Jornada } from "./estado/jornada.ts";
import { conLimite, falloDeRefresco, LimiteAgotado, lineaDiagnostico, Refresco } from "./estado/refresco.ts";
import { Registros } from "./estado/registros.ts";
import { Sesion } from "./estado/sesion.ts";
import { ofertaDeVersion } from "./estado/version.ts";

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
/** How far the phone's clock may drift from the portal's before the person is asked to set it. */
const _DESFASE_MAXIMO_MS = 5 * 60_000;

/** A server object as the state keeps it (the day, the open shift, a scan): screens get it read (datos/dia.ts). */
export type Objeto = Json;

export class AppState extends Observable {
  static #instancia: AppState | undefined;

  /** The app's one instance, on the phone's own services. */
  static get i(): AppState {
    return (AppState.#instancia ??= new AppState(serviciosDeLaApp()));
  }

  // Declared for the root's routing and the screens; see each operation below.
  cargando = true;
  /** Records waiting in the queue; 0 until the queue's first count is in (see `pendientesContados`). */
  pendientes = 0;
  sincronizando = false;
  enLinea = true;
  versionNueva: string | null = null;
  apkUrl: string | null = null;
  versionApp = "";
  diagnostico = "";
  errorConexion: string | null = null;
  enMenu = false;
  /**
   * The phone's clock is more than five minutes off the portal's. Records keep the
   * phone's time all the same: the person is asked to set it (main.tsx).
   */
  relojDesfasado = false;
  /** Set when the queue cannot be trusted with offline work on this device: the sentence to show. */
  avisoAlmacen: string | null = null;
  /** The browser wiped the queue's database with records in it: the person is told once (main.tsx). */
  registrosBorrados = false;

  readonly api: Api;
  readonly almacen: Almacen;
  /** The app's files; screens keep their own scratch copies (photo previews) through it. */
  readonly archivos: Archivos;
  readonly #s: ServiciosEstado;
  readonly #guardado = new Guardado();
  readonly #sesion: Sesion;
  readonly #jornada: Jornada;
  readonly #dia: Dia;
  readonly #cola: Cola;
  readonly #registros: Registros;
  readonly #refresco = new Refresco();

  constructor(servicios: ServiciosEstado) {
    super();
    this.#s = servicios;
    this.api = servicios.api;
    this.almacen = servicios.almacen;
    this.archivos = servicios.archivos;
    this.#sesion = new Sesion(this.api, servicios.credenciales, this.#guardado);
    this.#jornada = new Jornada(this.almacen, this.#guardado, servicios.uuid, servicios.reloj, () => {
      const id = this.#sesion.usuario?.id;
      return id === undefined || id === null || id === "" ? null : String(id);
    });
    this.#dia = new Dia(this.#jornada);
    this.#cola = new Cola(this.api, this.almacen, this.archivos, this.#guardado, {
      enLinea: (respondio) => (this.enLinea = respondio),
      expirar: () => this.#expirar(),
      rechazado: async (p) => {
        if (p.tipo === "iniciar") await this.#jornada.inicioRechazado(p.cuerpo.offline_uuid);
      },
    });
    this.api.alHoraDelPortal = (hora) => {
      const desfasado = Math.abs(hora.getTime() - servicios.reloj().getTime()) > _DESFASE_MAXIMO_MS;
      if (desfasado === this.relojDesfasado) return;
      this.relojDesfasado = desfasado;
      this.avisarCambio();
    };
    this.#registros = new Registros(this.almacen, this.archivos, servicios.uuid, this.#jornada, () => this.#trasEncolar());
  }

  // ---- read-only views (copies, so a screen cannot change the state) ------

  get usuario(): Objeto | null {
    return _copia(this.#sesion.usuario);
  }
  get hoy(): Objeto | null {
    return _copia(this.#dia.hoy);
  }
  get turno(): Objeto | null {
    return _copia(this.#jornada.turno);
  }
  /** The open shift as the screens draw it. */
  get turnoAbierto(): TurnoAbierto | null {
    return leerTurnoAbierto(this.#jornada.turno);
  }
  /** The signed-in person's name as the portal gives it. */
  get nombreUsuario(): string {
    return texto(this.#sesion.usuario?.nombre);
  }
  /** The customer company a client account belongs to; "" for the firm's own people. */
  get clienteUsuario(): string {
    return texto(this.#sesion.usuario?.cliente);
  }
  get erroresSync(): string[] {
    return [...this.#cola.errores];
  }
  get sesionExpirada(): boolean {
    return this.#sesion.expirada;
  }
  /** A refresh is under way (the start-up's, a sign-in's, a pull). */
  get refrescando(): boolean {
    return this.#refresco.corriendo;
  }

  get autenticado(): boolean {
    return this.#sesion.autenticada;
  }
  get esEmpleado(): boolean {
    return this.#sesion.usuario?.rol === "empleado";
  }
  get debeCambiarClave(): boolean {
    return this.#sesion.usuario?.debe_cambiar_clave === true;
  }
  get contratoPendiente(): boolean {
    return this.#sesion.usuario?.contrato_pendiente === true;
  }
  get puedeInsumos(): boolean {
    return this.#sesion.usuario?.insumos === true;
  }
  get puedeBolsa(): boolean {
    return this.#sesion.usuario?.puede_bolsa === true;
  }
  get formacion(): Objeto | null {
    return _copia(this.#dia.formacion);
  }
  /** Read on every redraw of the root: no copy. */
  get bloqueoFormacion(): boolean {
    return this.#dia.formacion?.bloqueado === true;
  }
  get motivoBloqueo(): string {
    const motivo = this.#dia.formacion?.motivo;
    return typeof motivo === "string" ? motivo : "";
  }
  get formacionPendientes(): PendienteFormacion[] {
    return leerPendientesFormacion(this.#dia.formacion);
  }
  get asignaciones(): Asignacion[] {
    return leerAsignaciones(this.#dia.hoy);
  }
  /** The shifts the portal knows closed today. */
  get cerradosHoy(): TurnoCerrado[] {
    return leerCerradosHoy(this.#dia.hoy);
  }
  /** An approved leave that covers today, if any. */
  get permisoHoy(): PermisoHoy | null {
    return leerPermisoHoy(this.#dia.hoy);
  }
  get sedes(): Objeto[] {
    return _copia(objetos(this.#dia.hoy?.sedes));
  }
  get geocercaEstricta(): boolean {
    return this.#dia.hoy?.geocerca_estricta === true;
  }

  /** The app's small store, for what a screen keeps of its own (a form's draft). */
  get preferencias(): Preferencias {
    return this.#guardado.preferencias;
  }

  // ---- start-up and session ----------------------------------------------

  /**
   * Loads the stored state; the first screen waits for all of it. `alLeerSesion`
   * runs once the session and the day are read, before the queue has answered
   * (the state still counts as loading): the entry starts fetching the first
   * screen's module then. The refresh from the portal and the update check start
   * once `refrescarTras` settles (the entry's first frame drawn).
   */
  async iniciar({ alLeerSesion, refrescarTras }: { alLeerSesion?: () => void; refrescarTras?: Promise<void> } = {}): Promise<void> {
    // Start-up never fails: whatever cannot be read counts as absent. No read depends
    // on another, so they all run at once: the queue's database opens (on the web, in
    // its own worker) while the session and the preferences are read.
    this.#guardado.abrir(this.#s.preferencias);
    const cola = (async () => {
      try {
        const pendientes = await this.almacen.contar();
        return { pendientes, aviso: await this.almacen.avisoVolatil(), creada: await this.almacen.creadaAhora(), contada: true };
      } catch (fallo) {
        // One failed open is enough to know (and each attempt may take seconds on the web).
        return { pendientes: 0, aviso: textoDeFallo(fallo), creada: false, contada: false };
      }
    })();
    this.#colaContada = cola.then(() => undefined);
    const g = this.#guardado;
    const [token, usuario, hoy, turno, errores, cerrados, version, conRegistros] = await Promise.all([
      oNada(() => this.#sesion.leerToken()),
      oNada(() => g.leer("usuario")),
      oNada(() => g.leer("hoy")),
      oNada(() => g.leer("turno")),
      oNada(() => g.leerErrores()),
      oNada(() => g.leerCerrados()),
      oNada(() => this.#s.infoApp.version()),
      oNada(() => g.leerColaConRegistros()),
    ]);
    this.#colaConRegistros = conRegistros;
    this.#sesion.cargar(token, usuario);
    this.#dia.hoy = hoy;
    this.#jornada.cargar(turno, cerrados);
    this.#cola.cargarErrores(errores ?? []);
    this.versionApp = version ?? "";
    alLeerSesion?.();
    // The first frame needs only what the preferences hold: it does not wait for the
    // queue's database, whose worker may still be opening; its count follows.
    this.cargando = false;
    this.avisarCambio();
    this.#dibujable();
    const enCola = await cola;
    // A record queued meanwhile has counted the queue anew already. An empty queue
    // that opened well changes nothing on screen: no second drawing of the first one.
    const antes = [this.pendientes, this.avisoAlmacen];
    if (!this.#contadaDespues) this.pendientes = enCola.pendientes;
    this.avisoAlmacen = enCola.aviso;
    // A table created in this run under preferences that remember records in it: the
    // browser wiped the database and kept the preferences. A first start remembers
    // nothing, and a queue kept only in memory is new on every run and told apart.
    this.registrosBorrados = enCola.creada && enCola.aviso === null && conRegistros === true;
    // A queue that could not be counted says nothing of its records: the memory stays.
    if (enCola.contada) await this.#anotarCola(this.pendientes);
    if (antes[0] !== this.pendientes || antes[1] !== this.avisoAlmacen || this.registrosBorrados) this.avisarCambio();
    // Their requests and the stored day's answers would take the page's thread while
    // the first screen is still being drawn from what is stored.
    await refrescarTras;
    if (this.api.token) void this.refrescar();
    void this.revisarVersion();
  }

  /** Resolves once the first frame may be drawn: the stored state is read, the queue may still be opening. */
  #dibujable!: () => void;
  readonly dibujable: Promise<void> = new Promise((listo) => (this.#dibujable = listo));
  #colaContada: Promise<void> = Promise.resolve();
  #contadaDespues = false;

  /**
   * The queue's count once it has been read: what a sign-out question must go by,
   * as right after a start `pendientes` may still read 0 with records waiting.
   */
  async pendientesContados(): Promise<number> {
    await this.#colaContada;
    return this.pendientes;
  }

  async #fijarPendientes(n: number): Promise<void> {
    this.pendientes = n;
    this.#contadaDespues = true;
    await this.#anotarCola(n);
  }

  /** What the preferences remember of the queue (see `leerColaConRegistros`), written when it changes. */
  #colaConRegistros: boolean | null = null;

  async #anotarCola(n: number): Promise<void> {
    if (n > 0 === this.#colaConRegistros) return;
    this.#colaConRegistros = n > 0;
    await oNada(() => this.#guardado.guardarColaConRegistros(n > 0));
  }

  async login(email: string, password: string): Promise<void> {
    await this.#sesion.entrar(email, password, this.versionApp, () => this.#limpiarDatosLocales());
    this.avisarCambio();
    if (!this.debeCambiarClave) await this.refrescar();
  }

  async cerrarSesion(): Promise<void> {
    await this.#sesion.salir(() => this.#limpiarDatosLocales());
    this.avisarCambio();
  }

  /** Another person's records, day, shift and drafts (with their photos) leave the phone; this phone's closed shifts stay. */
  async #limpiarDatosLocales(): Promise<void> {
    await this.#cola.vaciar();
    this.#dia.hoy = null;
    this.#jornada.olvidar();
    await this.#fijarPendientes(0);
    const capturas = await oNada(() => dirCapturas(this.archivos));
    const fotos = capturas === null ? [] : await archivosDeBorradores(this.preferencias, (t) => t.startsWith(`${capturas}/`));
    await this.#guardado.olvidarDatosLocales();
    for (const foto of fotos) await borrarSinFallo(this.archivos, foto);
  }

  async #expirar(): Promise<void> {
    await this.#sesion.expirar();
    this.avisarCambio();
  }

  async cambiarClave(actual: string, nueva: string): Promise<void> {
    await this.#sesion.cambiarClave(actual, nueva);
    this.avisarCambio();
    await this.refrescar();
  }

  // ---- refresh ------------------------------------------------------------

  async refrescar(): Promise<void> {
    const token = this.api.token;
    if (!token) {
      this.#paso("sin sesión");
      return;
    }
    // Answers that arrive after the session changed belong to nobody: they are not stored and decide nothing.
    const fin = await this.#refresco.correr(
      token,
      () => this.api.token,
      (vigente) => this.#pasosDelRefresco(vigente),
      (fallo) => this.#falloAlRefrescar(fallo),
    );
    if (fin === "hecho") this.avisarCambio();
  }

  async #pasosDelRefresco(vigente: () => void): Promise<void> {
    this.#paso("1/4 consultando tu usuario…");
    const me = await this.api.get("/me");
    vigente();
    if (!esObjeto(me.usuario)) throw new Error("el servidor no envió tu usuario");
    await this.#sesion.adoptar(me.usuario);
    if (this.esEmpleado && !this.debeCambiarClave && this.contratoPendiente) {
      this.#paso("contrato por aceptar");
    } else if (this.esEmpleado && !this.debeCambiarClave) {
      this.#paso(`2/4 enviando registros pendientes (${this.pendientes})…`);
      try {
        await conLimite(this.sincronizar(), _ESPERA_ENVIO_MS);
      } catch (fallo) {
        this.#paso(`2/4 envío de pendientes omitido: ${textoDeFallo(fallo)}`);
      }
      vigente(); // the flush met a 401: the expiry already signalled
      this.#paso("3/4 descargando tu día…");
      const hoy = await this.api.get("/empleado/hoy");
      vigente();
      this.#dia.hoy = hoy;
      await this.#guardado.guardar("hoy", hoy);
      vigente();
      this.#paso(`4/4 día recibido: ${lista(hoy.asignaciones).length} turnos`);
      await conLimite(this.#jornada.conciliar(hoy.turno_abierto), _ESPERA_CONCILIACION_MS).catch((fallo: unknown) => {
        if (!(fallo instanceof LimiteAgotado)) throw fallo;
      });
    } else {
      this.#paso(`sin datos de empleado (rol ${String(this.#sesion.usuario?.rol ?? null)})`);
    }
    this.enLinea = true;
    this.errorConexion = null;
  }

  async #falloAlRefrescar(fallo: unknown): Promise<void> {
    const efecto = falloDeRefresco(fallo, this.#dia.hoy !== null);
    this.#paso(efecto.paso);
    if (efecto.expirar) await this.#expirar();
    if (efecto.enLinea !== undefined) this.enLinea = efecto.enLinea;
    if (efecto.errorConexion !== undefined) this.errorConexion = efecto.errorConexion;
  }

  /**
   * A refresh that starts after this call: for a screen that just changed
   * something the state must learn (an accepted contract, a finished course).
   * A refresh already running may have read the server before the change, so it
   * is waited for and then one more runs.
   */
  async refrescarYEsperar(): Promise<void> {
    await this.#refresco.esperar();
    await this.refrescar();
  }

  #paso(paso: string): void {
    this.diagnostico = lineaDiagnostico(this.#s.reloj(), paso);
    this.avisarCambio();
  }

  async revisarVersion(): Promise<void> {
    const oferta = await ofertaDeVersion(this.api, this.versionApp);
    if (oferta === null || this.versionNueva !== null) return;
    this.versionNueva = oferta.version;
    this.apkUrl = oferta.apkUrl;
    this.avisarCambio();
  }

  // ---- queue synchronisation ---------------------------------------------

  async sincronizar(): Promise<void> {
    const token = this.api.token;
    if (this.sincronizando || !token) return;
    this.sincronizando = true;
    this.avisarCambio();
    let falloInterno: unknown = undefined;
    try {
      await this.#cola.enviar(token);
    } catch (fallo) {
      falloInterno = fallo;
    }
    await this.#fijarPendientes((await oNada(() => this.almacen.contar())) ?? this.pendientes);
    this.sincronizando = false;
    this.avisarCambio();
    if (falloInterno !== undefined) throw falloInterno;
  }

  /**
   * A record is in the queue. The screens learn it, with its count, once the frame
   * that shows the tap's answer has been painted, and a pass follows: the pass's
   * requests and the redrawings would hold that frame back. A field record's screen
   * draws its own answer (a start's and a finish's is the root's: they signal first).
   * `pendientesContados` waits for all of it.
   */
  #trasEncolar(): void {
    const contada = this.#colaContada;
    this.#colaContada = new Promise<void>((listo) => trasElCuadro(listo)).then(async () => {
      await contada;
      // A queue that cannot be read now keeps the count it had; the next pass counts again.
      await this.#fijarPendientes((await oNada(() => this.almacen.contar())) ?? this.pendientes);
      this.avisarCambio();
      // Fire and forget: the record is safe in the queue; a failed pass leaves it for the next trigger.
      this.sincronizar().catch(() => undefined);
    });
  }

  async limpiarErrores(): Promise<void> {
    try {
      await this.#cola.limpiarErrores();
    } finally {
      this.avisarCambio();
    }
  }

  // ---- shift lifecycle ---------------------------------------------------

  async iniciarTurno(sede: Objeto, lat: number | null, lng: number | null): Promise<void> {
    this.enMenu = false;
    await this.#jornada.iniciar(sede, lat, lng);
    this.avisarCambio();
    this.#trasEncolar();
  }

  async finalizarTurno(nota: string, lat: number | null, lng: number | null): Promise<void> {
    if (!(await this.#jornada.finalizar(nota, lat, lng))) return;
    this.enMenu = false;
    this.avisarCambio();
    this.#trasEncolar();
  }

  turnosHechosHoy(sedeId: unknown): number {
    return this.#dia.turnosHechos(sedeId);
  }

  puedeIniciar(sedeId: unknown): boolean {
    return this.#dia.puedeIniciar(sedeId);
  }

  irAlMenu(): void {
    this.enMenu = true;
    this.avisarCambio();
  }

  volverAlTurno(): void {
    this.enMenu = false;
    this.avisarCambio();
  }

  sede(id: unknown): Sede | null {
    return _copia(this.#dia.sede(id));
  }

  get sedeTurno(): Sede | null {
    const turno = this.#jornada.turno;
    return turno === null ? null : this.sede(turno.sede_id);
  }

  get zonasTurno(): Zona[] {
    return this.sedeTurno?.zonas ?? [];
  }

  get escaneosTurno(): Objeto[] {
    return _copia(this.#jornada.escaneos);
  }

  /** Zone id → local time of its first scan in this shift. */
  get zonasAtendidas(): Map<number, Date> {
    return this.#jornada.zonasAtendidas();
  }

  // ---- field records -----------------------------------------------------

  registrarEscaneo(zona: Objeto, codigo: string, lat: number | null, lng: number | null): Promise<void> {
    return this.#registros.escaneo(zona, codigo, lat, lng);
  }

  registrarFoto(zonaId: number | null, tipo: string, rutaElegida: string, { nota }: { nota?: string } = {}): Promise<void> {
    return this.#registros.foto(zonaId, tipo, rutaElegida, nota ?? null);
  }

  registrarLabor(zonaId: number, items: string[], comentario: string): Promise<void> {
    return this.#registros.labor(zonaId, items, comentario);
  }

  registrarNovedad(zonaId: number | null, descripcion: string, prioridad: string): Promise<void> {
    return this.#registros.novedad(zonaId, descripcion, prioridad);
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

function _copia<T>(v: T): T {
  return v === null ? v : structuredClone(v);
}
