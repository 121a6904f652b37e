// The employee's training courses, still to do and done. The same screen is the
// training gate: while the portal says overdue training blocks the app, the root
// shows it (`bloqueo`) in place of the home, with the reason and a way to sign out.
import type { ReactNode } from "react";
import { Icono } from "../../widgets/icono.ts";
import { IonRippleEffect } from "../../ionic/onda.ts";
import { lockClosed } from "ionicons/icons";
import type { Objeto } from "../../estado.ts";
import { diferida } from "../../diferida.tsx";
import { abrir, usarPantalla } from "../../navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { colores } from "../../tema.ts";
import { EtiquetaEstado } from "../../widgets/piezas.tsx";
import { usarEstado } from "../../usar_estado.ts";
import { entero, objetos, texto } from "../../util.ts";
import { BotonCerrarSesion, confirmarSalida } from "../../widgets/botones_menu.tsx";
import { Contenido } from "../../widgets/contenido.tsx";
import { usarDocumento } from "../../widgets/documento.tsx";
import { usarEnVuelo } from "../../widgets/en_vuelo.ts";
import { Cargando } from "../../widgets/ruedita.tsx";
import { TarjetaGris } from "../../widgets/piezas.tsx";

// The course screens come with their own chunk: the gate stays light.
const PantallaCurso = diferida(() => import("./curso.tsx"), "PantallaCurso");

const _ROJO_FONDO = "#FDECEA";

function _tono(estado: string): string {
  if (estado === "completada") return "ok";
  if (estado === "pendiente") return "pendiente";
  return "error";
}

/** Steps of a course: its materials, plus one for the questionnaire; that one is done once answered. */
function _pasos(curso: Objeto): { hechos: number; total: number } {
  const materiales = entero(curso.materiales);
  const vistos = entero(curso.vistos);
  const preguntas = entero(curso.preguntas);
  const respondido = curso.puntaje !== null && curso.puntaje !== undefined;
  return {
    total: preguntas > 0 ? materiales + 1 : materiales,
    hechos: preguntas >= 1 && respondido ? vistos + 1 : vistos,
  };
}

export function PantallaFormacion({ bloqueo = false }: { bloqueo?: boolean }) {
  const estado = usarEstado();
  const { sigueMostrada } = usarPantalla();
  const { documento: _datos, error: _error, recargar: _cargar } = usarDocumento(() => estado.api.get("/empleado/formacion"));

  const _abrir = async (curso: Objeto) => {
    // The list reloads as the course closes, then the state learns, so the gate
    // lifts once the portal says so. After a course marked done, a refresh already
    // running may have read the portal before the change: that one is waited out.
    const hecho = await abrir<boolean>(<PantallaCurso id={entero(curso.id)} />);
    if (!sigueMostrada()) return;
    await _cargar();
    if (hecho === true) await estado.refrescarYEsperar();
    else await estado.refrescar();
  };

  const _refrescar = async () => {
    await _cargar();
    await estado.refrescar();
  };

  const motivo = typeof _datos?.motivo === "string" ? _datos.motivo : estado.motivoBloqueo;
  const conAviso = (bloqueo || _datos?.bloqueado === true) && motivo !== "";
  const cursos = objetos(_datos?.cursos);
  const porHacer = cursos.filter((c) => texto(c.estado) !== "completada");
  const hechos = cursos.filter((c) => texto(c.estado) === "completada");

  // A held employee can always sign out, even with an empty list or a failed load.
  const salida = bloqueo && <_Salida />;

  return (
    <>
      <BarraTitulo titulo="Mi formación" />
      <Contenido alRefrescar={_refrescar}>
        {conAviso && <_AvisoBloqueo motivo={motivo} />}
        {_datos === null ? (
          <>
            {_error === null ? <Cargando /> : <TarjetaGris>{_error.mensaje}</TarjetaGris>}
            {salida}
          </>
        ) : cursos.length === 0 ? (
          <>
            <TarjetaGris>No tienes formación pendiente. Cuando la empresa publique una capacitación aparecerá aquí.</TarjetaGris>
            {salida}
          </>
        ) : (
          <>
            {porHacer.length > 0 && (
              <_Grupo titulo="Por hacer">
                {porHacer.map((c, i) => (
                  <_TarjetaCurso key={i} curso={c} tono={_tono(texto(c.estado))} alTocar={() => void _abrir(c)} />
                ))}
              </_Grupo>
            )}
            {salida}
            {hechos.length > 0 && (
              <_Grupo titulo="Realizadas">
                {hechos.map((c, i) => (
                  <_TarjetaCurso key={i} curso={c} tono="ok" alTocar={() => void _abrir(c)} />
                ))}
              </_Grupo>
            )}
          </>
        )}
      </Contenido>
    </>
  );
}

function _Grupo({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <section>
      <h2 style={{ fontSize: 18, fontWeight: 700, margin: "16px 0 8px", color: colores.texto }}>{titulo}</h2>
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>{children}</div>
    </section>
  );
}

function _AvisoBloqueo({ motivo }: { motivo: string }) {
  return (
    <div
      className="aviso-bloqueo"
      role="alert"
      style={{ display: "flex", gap: 12, alignItems: "flex-start", background: _ROJO_FONDO, borderRadius: 16, padding: 16, marginBottom: 8 }}
    >
      <Icono icon={lockClosed} aria-hidden="true" style={{ flex: "none", fontSize: 26, color: colores.rojo }} />
      <div>
        <div style={{ fontWeight: 700, color: colores.texto, lineHeight: 1.35 }}>{motivo}</div>
        <div style={{ marginTop: 4, color: colores.textoSecundario, lineHeight: 1.35 }}>
          Mientras tanto no puedes iniciar turnos ni usar las demás opciones de la app.
        </div>
      </div>
    </div>
  );
}

function _TarjetaCurso({ curso, tono, alTocar }: { curso: Objeto; tono: string; alTocar: () => void }) {
  const { hechos, total } = _pasos(curso);
  const conProgreso = texto(curso.estado) !== "completada" && total > 0;
  return (
    <button
      type="button"
      className="tarjeta-curso ion-activatable"
      data-tono={tono}
      onClick={alTocar}
      style={{
        position: "relative",
        overflow: "hidden",
        display: "block",
        width: "100%",
        minHeight: 48,
        textAlign: "start",
        font: "inherit",
        cursor: "pointer",
        background: "#ffffff",
        border: `1px solid ${tono === "error" ? "#F0C2BC" : colores.borde}`,
        borderRadius: 16,
        padding: 16,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
        <span style={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: colores.textoSecundario, textTransform: "uppercase" }}>
          {texto(curso.tipo_texto)}
        </span>
        <EtiquetaEstado texto={texto(curso.estado_texto)} tono={tono} />
      </div>
      <div style={{ marginTop: 6, fontSize: 17, fontWeight: 700, color: colores.texto, lineHeight: 1.3 }}>{texto(curso.titulo)}</div>
      <div style={{ marginTop: 2, color: colores.textoSecundario }}>{texto(curso.plazo)}</div>
      {conProgreso && (
        <>
          <div
            role="progressbar"
            aria-label="Avance del curso"
            aria-valuemin={0}
            aria-valuemax={total}
            aria-valuenow={hechos}
            style={{ marginTop: 12, height: 6, borderRadius: 8, background: colores.borde, overflow: "hidden" }}
          >
            <div style={{ width: `${Math.min(Math.max(hechos / total, 0), 1) * 100}%`, height: "100%", borderRadius: 8, background: colores.violeta }} />
          </div>
          <div style={{ marginTop: 4, fontSize: 13, color: colores.textoSecundario }}>{`${hechos} de ${total} pasos`}</div>
        </>
      )}
      <IonRippleEffect />
    </button>
  );
}

function _Salida() {
  const estado = usarEstado();
  const { correr } = usarEnVuelo();
  const salir = () =>
    correr(async () => {
      if (await confirmarSalida(estado.pendientes, "¿Cerrar sesión en este celular?")) await estado.cerrarSesion();
    });
  return (
    <div style={{ margin: "20px 0" }}>
      <BotonCerrarSesion alTocar={() => void salir()} />
    </div>
  );
}
