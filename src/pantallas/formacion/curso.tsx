// One training course: its materials as numbered steps, the questionnaire as
// the last one, and the card that marks the course as done. The portal keeps
// the progress; each report answers with the course as it now stands.
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { IonCheckbox } from "../../ionic/casilla.ts";
import { Icono } from "../../widgets/icono.ts";
import { Ruedita } from "../../widgets/ruedita.tsx";
import { checkmark, documentTextOutline, openOutline, play, ribbon } from "ionicons/icons";
import { comoApiError, respuestaInesperada, type Api } from "../../dominio/api.ts";
import { completarCurso, pedirCurso, reportarMaterial, type Curso, type Material } from "../../dominio/datos/formacion.ts";
import { diferida } from "../../armazon/diferida.tsx";
import { abrir, usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { abrirEnlace } from "../../plataforma/enlaces.ts";
import { avisar } from "../../widgets/dialogos.ts";
import { EtiquetaEstado, Tarjeta } from "../../widgets/bloques.tsx";
import { useEstado } from "../../dominio/use_estado.ts";
import { dosCifras } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useEnVuelo } from "../../widgets/en_vuelo.ts";
import { useAccion } from "../../widgets/accion.ts";
import { EnTramos } from "../../widgets/en_tramos.tsx";
import "./formacion.css";

const PantallaVideo = diferida(() => import("./video.tsx"), "PantallaVideo");
const PantallaCuestionario = diferida(() => import("./cuestionario.tsx"), "PantallaCuestionario");

/** What a material step's buttons need from the screen. */
interface _Acciones {
  /** Seconds the material must still wait before it may be marked; 0 when none. */
  esperaDe: (id: number) => number;
  abrirMaterial: (material: Material) => Promise<void>;
  marcar: (id: number) => Promise<void>;
  completado: boolean;
}

const _espera = (s: number) => `Espera ${Math.floor(s / 60)}:${dosCifras(s % 60)}`;

/** The course as the portal last sent it, the reports that change it and the waits of its materials. */
function useCurso(id: number) {
  const estado = useEstado();
  const { sigueMostrada } = usePantalla();
  const [curso, setCurso] = useState<Curso | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  // Material id → the moment (ms) its wait ends. Deadlines live as long as the screen.
  const esperas = useRef(new Map<number, number>());
  // Every request that answers with the course takes a number; only the newest one's
  // answer is drawn, so a late answer to an older report cannot undo a newer one.
  const ultima = useRef(0);

  /** Draws the course of an answer; false when the answer holds none (or is not the newest). */
  const usar = useCallback(
    (nuevo: Curso | null, numero: number): boolean => {
      if (nuevo === null || !sigueMostrada() || numero !== ultima.current) return false;
      const ahora = Date.now();
      for (const m of nuevo.materiales) {
        if (m.esperaSegundos >= 1) esperas.current.set(m.id, ahora + m.esperaSegundos * 1000);
      }
      setCurso(nuevo);
      setError(null);
      return true;
    },
    [sigueMostrada],
  );

  const cargar = useCallback(async () => {
    const numero = ++ultima.current;
    try {
      const curso = await pedirCurso(estado.api, id);
      // An answer without a course would leave the spinner turning for ever: it is an error like any other.
      if (!usar(curso, numero) && curso === null) throw respuestaInesperada();
    } catch (fallo) {
      if (sigueMostrada() && numero === ultima.current) setError(comoApiError(fallo).mensaje);
    }
  }, [estado, id, usar, sigueMostrada]);

  /** Reports a material opened or seen; a failure is said and the course on screen stays. */
  const progreso = async (materialId: number, accion: "abrir" | "visto"): Promise<void> => {
    const numero = ++ultima.current;
    try {
      usar(await reportarMaterial(estado.api, id, materialId, accion), numero);
    } catch (fallo) {
      if (sigueMostrada()) void avisar(comoApiError(fallo).mensaje, { error: true });
    }
  };

  useEffect(() => {
    void cargar();
  }, [cargar]);

  // The waiting counters run down once a second; the timer ends with the screen.
  useEffect(() => {
    const reloj = setInterval(() => {
      if (esperas.current.size > 0 && sigueMostrada()) redibujar();
    }, 1000);
    return () => clearInterval(reloj);
  }, [sigueMostrada]);

  const esperaDe = (materialId: number): number => {
    const fin = esperas.current.get(materialId);
    if (fin === undefined) return 0;
    const resto = Math.trunc((fin - Date.now()) / 1000);
    if (resto < 1) esperas.current.delete(materialId);
    return Math.max(resto, 0);
  };

  /** Starts a material's wait (its minutes) from its first opening, unless one runs already. */
  const esperarMinutos = (materialId: number, minutos: number) => {
    if (!esperas.current.has(materialId)) esperas.current.set(materialId, Date.now() + minutos * 60_000);
  };

  return { curso, error, id, cargar, progreso, esperaDe, esperarMinutos, redibujar };
}

/** Opening a material: the lesson in the app's player, or a document or link outside it, then what the course learns of it. */
function useAbrirMaterial(c: ReturnType<typeof useCurso>) {
  const { sigueMostrada } = usePantalla();
  return async (material: Material) => {
    const { id: materialId, tipo } = material;
    if (tipo === "video") {
      // The lesson's last progress report goes out as it closes: the course is read after it.
      let alSalir: (envio: Promise<unknown>) => void = () => {};
      const salida = new Promise<unknown>((listo) => (alSalir = listo));
      await abrir(<PantallaVideo curso={c.id} material={material} alSalir={alSalir} />);
      await salida;
      if (sigueMostrada()) await c.cargar();
      return;
    }
    await c.progreso(materialId, "abrir");
    if (!sigueMostrada()) return;
    if (!(await abrirEnlace(material.url))) void avisar("No pudimos abrirlo en este celular.", { error: true });
    // An external video (and any kind not known here, taken as one) waits its minutes from the first opening.
    if (tipo !== "pdf" && !material.visto) c.esperarMinutos(materialId, material.minutos);
    if (sigueMostrada()) c.redibujar();
  };
}

export function PantallaCurso({ id }: { id: number }) {
  const estado = useEstado();
  const { sigueMostrada } = usePantalla();
  const c = useCurso(id);
  const _abrirMaterial = useAbrirMaterial(c);

  const _cuestionario = async () => {
    if (!c.curso) return;
    const r = await abrir<boolean>(<PantallaCuestionario id={id} curso={c.curso} />);
    if (r === true && sigueMostrada()) await c.cargar();
  };

  if (!c.curso) return <Esperando error={c.error} alReintentar={() => void c.cargar()} />;

  const curso = c.curso;
  const { materiales, preguntas, completado, tipoTexto, descripcion } = curso;
  const acciones: _Acciones = { esperaDe: c.esperaDe, abrirMaterial: _abrirMaterial, marcar: (m) => c.progreso(m, "visto"), completado };

  return (
    <>
      <BarraTitulo titulo={tipoTexto} />
      <Contenido alRefrescar={c.cargar}>
        <h2 className="for-curso-titulo">{curso.titulo}</h2>
        <p className="for-curso-plazo">{curso.plazo}</p>
        {descripcion !== "" && <p className="for-curso-descripcion">{descripcion}</p>}
        <div className="for-pasos-curso">
          <EnTramos elementos={materiales} clave={(m, i) => m.id || `i${i}`}>
            {(m, i) => (
              <Paso numero={i + 1} hecho={m.visto} titulo={m.titulo} subtitulo={_subtitulo(m)}>
                <AccionesMaterial material={m} acciones={acciones} />
              </Paso>
            )}
          </EnTramos>
          {preguntas.length > 0 && (
            <Paso numero={materiales.length + 1} hecho={curso.cuestionarioOk} titulo="Preguntas" subtitulo={_subtituloPreguntas(curso, preguntas.length)}>
              {!curso.cuestionarioOk && !completado && (
                <div>
                  <Boton onClick={() => void _cuestionario()}>{curso.intentado ? "Intentar de nuevo" : "Responder"}</Boton>
                </div>
              )}
            </Paso>
          )}
          {completado ? (
            <Tarjeta>
              <div className="for-realizada">
                <Icono icon={ribbon} aria-hidden="true" />
                <strong>Realizada. ¡Gracias!</strong>
              </div>
            </Tarjeta>
          ) : (
            <MarcarRealizada id={id} titulo={curso.titulo} tipoTexto={tipoTexto} puede={curso.puedeCompletar} conPreguntas={preguntas.length > 0} api={estado.api} />
          )}
        </div>
      </Contenido>
    </>
  );
}

/** The course's first load: the spinner, or what went wrong with a way to try again. */
function Esperando({ error, alReintentar }: { error: string | null; alReintentar: () => void }) {
  return (
    <>
      <BarraTitulo titulo="Formación" />
      <Contenido relleno={false}>
        <div className="for-curso-esperando">
          {error !== null ? (
            <div className="for-curso-fallido">
              <p>{error}</p>
              <Boton onClick={alReintentar}>Reintentar</Boton>
            </div>
          ) : (
            <Ruedita />
          )}
        </div>
      </Contenido>
    </>
  );
}

/** The card that marks the course as done, once the portal allows it and the person confirms. */
function MarcarRealizada({
  id,
  titulo,
  tipoTexto,
  puede,
  conPreguntas,
  api,
}: {
  id: number;
  titulo: string;
  tipoTexto: string;
  puede: boolean;
  conPreguntas: boolean;
  api: Api;
}) {
  const pantalla = usePantalla();
  const [entendido, setEntendido] = useState(false);
  const [guardando, setGuardando] = useState(false);
  const { correr } = useAccion();

  const completar = async () => {
    const hecho = await correr(
      async () => {
        setGuardando(true);
        await completarCurso(api, id);
        return true;
      },
      {
        exito: `¡Listo! «${titulo}» quedó como realizada.`,
        alFallar: (texto) => {
          setGuardando(false);
          void avisar(texto, { error: true });
        },
      },
    );
    if (hecho) pantalla.cerrar(true);
  };

  return (
    <Tarjeta>
      <div className="for-marcar-realizada">
        <h2>Marcar como realizada</h2>
        {!puede && <p>{`Se activa cuando hayas visto todos los materiales${conPreguntas ? " y aprobado las preguntas" : ""}.`}</p>}
        <IonCheckbox labelPlacement="end" justify="start" checked={entendido} disabled={!puede} onIonChange={(ev) => setEntendido(ev.detail.checked)}>
          <span className="for-texto-opcion">{`Vi y entendí todo el contenido de esta ${tipoTexto.toLowerCase()}.`}</span>
        </IonCheckbox>
        <Boton grande disabled={!puede || !entendido || guardando} onClick={() => void completar()}>
          {guardando ? "Guardando…" : "Marcar como realizada"}
        </Boton>
      </div>
    </Tarjeta>
  );
}

function _subtitulo(m: Material): string {
  if (m.tipo === "video") return m.visto ? "Video · visto" : "Video · míralo completo";
  if (m.tipo === "pdf") return "Documento PDF · ábrelo y léelo";
  return `Video externo · ${m.minutos} min`;
}

function _subtituloPreguntas(curso: Curso, cuantas: number): string {
  if (curso.cuestionarioOk) return curso.puntajeIntento !== null ? `Aprobado · ${curso.puntajeIntento} %` : "Aprobado";
  if (curso.puntajeMinimo !== null) return `Necesitas ${curso.puntajeMinimo} % para aprobar`;
  return `${cuantas} preguntas`;
}

/** A material's buttons; each material guards its own, so a double tap sends once. */
function AccionesMaterial({ material, acciones }: { material: Material; acciones: _Acciones }) {
  const { enVuelo, correr } = useEnVuelo();
  const { id: materialId, tipo } = material;
  const abrirlo = () => void correr(() => acciones.abrirMaterial(material));

  if (tipo === "video") {
    const etiqueta = material.visto ? "Ver de nuevo" : material.segundos >= 1 ? "Continuar video" : "Ver video";
    return (
      <Fila>
        <Boton disabled={enVuelo} onClick={abrirlo}>
          <Icono slot="start" icon={play} aria-hidden="true" />
          {etiqueta}
        </Boton>
      </Fila>
    );
  }

  const espera = acciones.esperaDe(materialId);
  const abierto = material.abierto || espera >= 1;
  const pdf = tipo === "pdf";
  return (
    <Fila>
      <Boton variante="contorno" disabled={enVuelo} onClick={abrirlo}>
        <Icono slot="start" icon={pdf ? documentTextOutline : openOutline} aria-hidden="true" />
        {pdf ? "Abrir documento" : "Ver video"}
      </Boton>
      {!material.visto && !acciones.completado && (
        <Boton disabled={enVuelo || !abierto || espera > 0} onClick={() => void correr(() => acciones.marcar(materialId))}>
          {espera >= 1 ? _espera(espera) : pdf ? "Ya lo leí" : "Ya lo vi"}
        </Boton>
      )}
    </Fila>
  );
}

function Fila({ children }: { children: ReactNode }) {
  return <div className="for-acciones-material">{children}</div>;
}

function Paso({ numero, hecho, titulo, subtitulo, children }: { numero: number; hecho: boolean; titulo: string; subtitulo: string; children?: ReactNode }) {
  return (
    <Tarjeta>
      <div className="for-paso" data-hecho={hecho || undefined}>
        <div className="for-numero" aria-hidden="true">
          {hecho ? <Icono icon={checkmark} aria-hidden="true" /> : numero}
        </div>
        <div className="for-textos">
          <div className="for-titulo-paso">{titulo}</div>
          <div className="for-subtitulo-paso">{subtitulo}</div>
        </div>
        {hecho && <EtiquetaEstado texto="Listo" tono="ok" />}
      </div>
      {children && <div className="for-cuerpo-paso">{children}</div>}
    </Tarjeta>
  );
}
