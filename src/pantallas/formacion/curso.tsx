// One training course: its materials as numbered steps, the questionnaire as
// the last one, and the card that marks the course as done. The portal keeps
// the progress; each report answers with the course as it now stands.
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { IonCheckbox } from "../../ionic/casilla.ts";
import { Icono } from "../../widgets/icono.ts";
import { Ruedita } from "../../widgets/ruedita.tsx";
import { checkmark, documentTextOutline, openOutline, play, ribbon } from "ionicons/icons";
import { comoApiError } from "../../api.ts";
import type { Objeto } from "../../estado.ts";
import { diferida } from "../../diferida.tsx";
import { abrir, usarPantalla } from "../../navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { abrirEnlace } from "../../plataforma/enlaces.ts";
import { avisar } from "../../dialogos.ts";
import { colores } from "../../tema.ts";
import { EtiquetaEstado, Tarjeta } from "../../widgets/piezas.tsx";
import { usarEstado } from "../../usar_estado.ts";
import { dosCifras, entero, esObjeto, lista, objetos, texto } from "../../util.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { usarEnVuelo } from "../../widgets/en_vuelo.ts";

const PantallaVideo = diferida(() => import("./video.tsx"), "PantallaVideo");
const PantallaCuestionario = diferida(() => import("./cuestionario.tsx"), "PantallaCuestionario");

/** What a material step's buttons need from the screen. */
interface _Acciones {
  /** Seconds the material must still wait before it may be marked; 0 when none. */
  esperaDe: (id: number) => number;
  abrirMaterial: (material: Objeto) => Promise<void>;
  marcar: (id: number) => Promise<void>;
  completado: boolean;
}

const _espera = (s: number) => `Espera ${Math.floor(s / 60)}:${dosCifras(s % 60)}`;
const _hay = (v: unknown) => v !== null && v !== undefined;

export function PantallaCurso({ id }: { id: number }) {
  const estado = usarEstado();
  const pantalla = usarPantalla();
  const { sigueMostrada } = pantalla;
  const [_curso, setCurso] = useState<Objeto | null>(null);
  const [_error, setError] = useState<string | null>(null);
  const [_entendido, setEntendido] = useState(false);
  const [_guardando, setGuardando] = useState(false);
  const completar = usarEnVuelo();
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  // Material id → the moment (ms) its wait ends. Deadlines live as long as the screen.
  const _esperas = useRef(new Map<number, number>());
  // Every request that answers with the course takes a number; only the newest one's
  // answer is drawn, so a late answer to an older report cannot undo a newer one.
  const _ultima = useRef(0);

  const _ruta = `/empleado/formacion/${id}`;

  const _usar = useCallback(
    (curso: unknown, numero: number) => {
      if (!esObjeto(curso) || !sigueMostrada() || numero !== _ultima.current) return;
      const ahora = Date.now();
      for (const m of objetos(curso.materiales)) {
        const espera = entero(m.espera_segundos);
        if (espera >= 1) _esperas.current.set(entero(m.id), ahora + espera * 1000);
      }
      setCurso(curso);
      setError(null);
    },
    [sigueMostrada],
  );

  const _cargar = useCallback(async () => {
    const numero = ++_ultima.current;
    try {
      const r = await estado.api.get(_ruta);
      _usar(r.curso, numero);
    } catch (fallo) {
      if (sigueMostrada() && numero === _ultima.current) setError(comoApiError(fallo).mensaje);
    }
  }, [estado, _ruta, _usar, sigueMostrada]);

  /** Reports a material opened or seen; a failure is said and the course on screen stays. */
  const _progreso = async (materialId: number, accion: "abrir" | "visto"): Promise<void> => {
    const numero = ++_ultima.current;
    try {
      const r = await estado.api.post(`${_ruta}/material/${materialId}`, { accion });
      _usar(r.curso, numero);
    } catch (fallo) {
      if (sigueMostrada()) void avisar(comoApiError(fallo).mensaje, { error: true });
    }
  };

  useEffect(() => {
    void _cargar();
  }, [_cargar]);

  // The waiting counters run down once a second; the timer ends with the screen.
  useEffect(() => {
    const reloj = setInterval(() => {
      if (_esperas.current.size > 0 && sigueMostrada()) redibujar();
    }, 1000);
    return () => clearInterval(reloj);
  }, [sigueMostrada]);

  const _esperaDe = (materialId: number): number => {
    const fin = _esperas.current.get(materialId);
    if (fin === undefined) return 0;
    const resto = Math.trunc((fin - Date.now()) / 1000);
    if (resto < 1) _esperas.current.delete(materialId);
    return Math.max(resto, 0);
  };

  const _abrirMaterial = async (material: Objeto) => {
    const materialId = entero(material.id);
    const tipo = texto(material.tipo);
    if (tipo === "video") {
      // The lesson's last progress report goes out as it closes: the course is read after it.
      let alSalir: (envio: Promise<unknown>) => void = () => {};
      const salida = new Promise<unknown>((listo) => (alSalir = listo));
      await abrir(<PantallaVideo ruta={`${_ruta}/material/${materialId}`} material={material} alSalir={alSalir} />);
      await salida;
      if (sigueMostrada()) await _cargar();
      return;
    }
    await _progreso(materialId, "abrir");
    if (!sigueMostrada()) return;
    if (!(await abrirEnlace(texto(material.url)))) void avisar("No pudimos abrirlo en este celular.", { error: true });
    // An external video (and any kind not known here, taken as one) waits its minutes from the first opening.
    if (tipo !== "pdf" && material.visto !== true && !_esperas.current.has(materialId)) {
      _esperas.current.set(materialId, Date.now() + entero(material.minutos) * 60_000);
    }
    if (sigueMostrada()) redibujar();
  };

  const _completar = () =>
    completar.correr(async () => {
      setGuardando(true);
      try {
        await estado.api.post(`${_ruta}/completar`, {});
        if (!sigueMostrada()) return;
        void avisar(`¡Listo! «${texto(_curso?.titulo)}» quedó como realizada.`);
        pantalla.cerrar(true);
      } catch (fallo) {
        if (!sigueMostrada()) return;
        setGuardando(false);
        void avisar(comoApiError(fallo).mensaje, { error: true });
      }
    });

  const _cuestionario = async () => {
    if (!_curso) return;
    const r = await abrir<boolean>(<PantallaCuestionario ruta={_ruta} curso={_curso} />);
    if (r === true && sigueMostrada()) await _cargar();
  };

  if (!_curso) {
    return (
      <>
        <BarraTitulo titulo="Formación" />
        <Contenido relleno={false}>
          <div style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}>
            {_error !== null ? (
              <p style={{ margin: 24, textAlign: "center", color: colores.textoSecundario, lineHeight: 1.4 }}>{_error}</p>
            ) : (
              <Ruedita />
            )}
          </div>
        </Contenido>
      </>
    );
  }

  const curso = _curso;
  const materiales = objetos(curso.materiales);
  const preguntas = lista(curso.preguntas);
  const completado = _hay(curso.completado_en);
  const puede = curso.puede_completar === true;
  const acciones: _Acciones = { esperaDe: _esperaDe, abrirMaterial: _abrirMaterial, marcar: (m) => _progreso(m, "visto"), completado };
  const tipoTexto = texto(curso.tipo_texto);
  const descripcion = texto(curso.descripcion);

  return (
    <>
      <BarraTitulo titulo={tipoTexto} />
      <Contenido alRefrescar={_cargar}>
        <h1 style={{ margin: "4px 0 4px", fontSize: 22, fontWeight: 800, color: colores.texto }}>{texto(curso.titulo)}</h1>
        <p style={{ margin: "0 0 12px", color: colores.textoSecundario }}>{texto(curso.plazo)}</p>
        {descripcion !== "" && <p style={{ margin: "0 0 16px", color: colores.texto, lineHeight: 1.4 }}>{descripcion}</p>}
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          {materiales.map((m, i) => (
            <_Paso key={entero(m.id) || `i${i}`} numero={i + 1} hecho={m.visto === true} titulo={texto(m.titulo)} subtitulo={_subtitulo(m)}>
              <_AccionesMaterial material={m} acciones={acciones} />
            </_Paso>
          ))}
          {preguntas.length > 0 && (
            <_Paso numero={materiales.length + 1} hecho={curso.cuestionario_ok === true} titulo="Preguntas" subtitulo={_subtituloPreguntas(curso, preguntas.length)}>
              {curso.cuestionario_ok !== true && !completado && (
                <div>
                  <Boton style={{ margin: 0, minHeight: 48 }} onClick={() => void _cuestionario()}>
                    {_hay(curso.ultimo_intento) ? "Intentar de nuevo" : "Responder"}
                  </Boton>
                </div>
              )}
            </_Paso>
          )}
          {completado ? (
            <Tarjeta>
              <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
                <Icono icon={ribbon} aria-hidden="true" style={{ fontSize: 32, color: colores.violeta }} />
                <strong style={{ fontSize: 17, color: colores.texto }}>Realizada. ¡Gracias!</strong>
              </div>
            </Tarjeta>
          ) : (
            <Tarjeta>
              <h2 style={{ margin: "0 0 4px", fontSize: 17, fontWeight: 700, color: colores.texto }}>Marcar como realizada</h2>
              {!puede && (
                <p style={{ margin: "0 0 8px", fontSize: 13, color: colores.textoSecundario }}>
                  {`Se activa cuando hayas visto todos los materiales${preguntas.length > 0 ? " y aprobado las preguntas" : ""}.`}
                </p>
              )}
              <IonCheckbox
                labelPlacement="end"
                justify="start"
                checked={_entendido}
                disabled={!puede}
                onIonChange={(ev) => setEntendido(ev.detail.checked)}
                style={{ minHeight: 48, margin: "4px 0 12px" }}
              >
                <span style={{ whiteSpace: "normal", lineHeight: 1.35 }}>
                  {`Vi y entendí todo el contenido de esta ${tipoTexto.toLowerCase()}.`}
                </span>
              </IonCheckbox>
              <Boton grande disabled={!puede || !_entendido || _guardando} onClick={() => void _completar()}>
                {_guardando ? "Guardando…" : "Marcar como realizada"}
              </Boton>
            </Tarjeta>
          )}
        </div>
      </Contenido>
    </>
  );
}

function _subtitulo(m: Objeto): string {
  const tipo = texto(m.tipo);
  if (tipo === "video") return m.visto === true ? "Video · visto" : "Video · míralo completo";
  if (tipo === "pdf") return "Documento PDF · ábrelo y léelo";
  return `Video externo · ${entero(m.minutos)} min`;
}

function _subtituloPreguntas(curso: Objeto, cuantas: number): string {
  if (curso.cuestionario_ok === true) {
    const intento = curso.ultimo_intento;
    return esObjeto(intento) && _hay(intento.puntaje) ? `Aprobado · ${texto(intento.puntaje)} %` : "Aprobado";
  }
  if (_hay(curso.puntaje_minimo)) return `Necesitas ${texto(curso.puntaje_minimo)} % para aprobar`;
  return `${cuantas} preguntas`;
}

/** A material's buttons; each material guards its own, so a double tap sends once. */
function _AccionesMaterial({ material, acciones }: { material: Objeto; acciones: _Acciones }) {
  const { enVuelo, correr } = usarEnVuelo();
  const materialId = entero(material.id);
  const tipo = texto(material.tipo);
  const abrirlo = () => void correr(() => acciones.abrirMaterial(material));

  if (tipo === "video") {
    const etiqueta = material.visto === true ? "Ver de nuevo" : entero(material.segundos) >= 1 ? "Continuar video" : "Ver video";
    return (
      <_Fila>
        <Boton style={{ margin: 0, minHeight: 48 }} disabled={enVuelo} onClick={abrirlo}>
          <Icono slot="start" icon={play} aria-hidden="true" />
          {etiqueta}
        </Boton>
      </_Fila>
    );
  }

  const espera = acciones.esperaDe(materialId);
  const abierto = material.abierto === true || espera >= 1;
  const pdf = tipo === "pdf";
  return (
    <_Fila>
      <Boton variante="contorno" style={{ margin: 0, minHeight: 48 }} disabled={enVuelo} onClick={abrirlo}>
        <Icono slot="start" icon={pdf ? documentTextOutline : openOutline} aria-hidden="true" />
        {pdf ? "Abrir documento" : "Ver video"}
      </Boton>
      {material.visto !== true && !acciones.completado && (
        <Boton
          style={{ margin: 0, minHeight: 48 }}
          disabled={enVuelo || !abierto || espera > 0}
          onClick={() => void correr(() => acciones.marcar(materialId))}
        >
          {espera >= 1 ? _espera(espera) : pdf ? "Ya lo leí" : "Ya lo vi"}
        </Boton>
      )}
    </_Fila>
  );
}

function _Fila({ children }: { children: ReactNode }) {
  return <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>{children}</div>;
}

function _Paso({
  numero,
  hecho,
  titulo,
  subtitulo,
  children,
}: {
  numero: number;
  hecho: boolean;
  titulo: string;
  subtitulo: string;
  children?: ReactNode;
}) {
  return (
    <Tarjeta>
      <div className="paso" data-hecho={hecho || undefined} style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <div
          aria-hidden="true"
          style={{
            flex: "none",
            width: 30,
            height: 30,
            borderRadius: 15,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontWeight: 700,
            background: hecho ? colores.violeta : colores.borde,
            color: hecho ? "#ffffff" : colores.textoSecundario,
          }}
        >
          {hecho ? <Icono icon={checkmark} aria-hidden="true" style={{ fontSize: 18 }} /> : numero}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, fontWeight: 700, color: colores.texto }}>{titulo}</div>
          <div style={{ fontSize: 13, color: colores.textoSecundario }}>{subtitulo}</div>
        </div>
        {hecho && <EtiquetaEstado texto="Listo" tono="ok" />}
      </div>
      {children && <div style={{ marginTop: 12 }}>{children}</div>}
    </Tarjeta>
  );
}
