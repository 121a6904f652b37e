// The employee's training courses, still to do and done. The same screen is the
// training gate: while the portal says overdue training blocks the app, the root
// shows it (`bloqueo`) in place of the home, with the reason and a way to sign out.
import type { ReactNode } from "react";
import { Icono } from "../../widgets/icono.ts";
import { lockClosed } from "ionicons/icons";
import { diferida } from "../../armazon/diferida.tsx";
import { abrir, usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { EtiquetaEstado } from "../../widgets/bloques.tsx";
import { tonoDe } from "../../widgets/tonos.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { BotonCerrarSesion, confirmarSalida } from "../../widgets/botones_menu.tsx";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { formacion as lecturaFormacion, type ResumenCurso } from "../../dominio/datos/formacion.ts";
import { useEnVuelo } from "../../widgets/en_vuelo.ts";
import { Cargando } from "../../widgets/ruedita.tsx";
import { TarjetaGris } from "../../widgets/bloques.tsx";
import { ListaEnTramos } from "../../widgets/en_tramos.tsx";
import "./formacion.css";

// The course screens come with their own chunk: the gate stays light.
const PantallaCurso = diferida(() => import("./curso.tsx"), "PantallaCurso");

/** Steps of a course: its materials, plus one for the questionnaire; that one is done once answered. */
function _pasos(curso: ResumenCurso): { hechos: number; total: number } {
  const { materiales, vistos, preguntas, respondido } = curso;
  return {
    total: preguntas > 0 ? materiales + 1 : materiales,
    hechos: preguntas >= 1 && respondido ? vistos + 1 : vistos,
  };
}

export function PantallaFormacion({ bloqueo = false }: { bloqueo?: boolean }) {
  const estado = useEstado();
  const { sigueMostrada } = usePantalla();
  const { documento: _datos, error: _error, recargar: _cargar } = useDocumento(lecturaFormacion);

  const _abrir = async (curso: ResumenCurso) => {
    // The list reloads as the course closes, then the state learns, so the gate
    // lifts once the portal says so. After a course marked done, a refresh already
    // running may have read the portal before the change: that one is waited out.
    const hecho = await abrir<boolean>(<PantallaCurso id={curso.id} />);
    if (!sigueMostrada()) return;
    await _cargar();
    if (hecho === true) await estado.refrescarYEsperar();
    else await estado.refrescar();
  };

  const _refrescar = async () => {
    await _cargar();
    await estado.refrescar();
  };

  const motivo = _datos?.motivo ?? estado.motivoBloqueo;
  const conAviso = (bloqueo || _datos?.bloqueado === true) && motivo !== "";
  const cursos = _datos?.cursos ?? [];
  const porHacer = cursos.filter((c) => c.estado !== "completada");
  const hechos = cursos.filter((c) => c.estado === "completada");

  // A held employee can always sign out, even with an empty list or a failed load.
  const salida = bloqueo && <Salida />;

  return (
    <>
      <BarraTitulo titulo="Mi formación" />
      <Contenido alRefrescar={_refrescar}>
        {conAviso && <AvisoBloqueo motivo={motivo} />}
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
              <Grupo titulo="Por hacer" lista="Cursos por hacer" cursos={porHacer}>
                {(c) => <TarjetaCurso curso={c} tono={tonoDe("curso", c.estado)} alTocar={() => void _abrir(c)} />}
              </Grupo>
            )}
            {salida}
            {hechos.length > 0 && (
              <Grupo titulo="Realizadas" lista="Cursos realizados" cursos={hechos}>
                {(c) => <TarjetaCurso curso={c} tono="ok" alTocar={() => void _abrir(c)} />}
              </Grupo>
            )}
          </>
        )}
      </Contenido>
    </>
  );
}

function Grupo({ titulo, lista, cursos, children }: { titulo: string; lista: string; cursos: ResumenCurso[]; children: (curso: ResumenCurso) => ReactNode }) {
  return (
    <section className="for-grupo-cursos">
      <h2>{titulo}</h2>
      <ListaEnTramos etiqueta={lista} className="for-columna-cursos" elementos={cursos} clave={(_c, i) => i}>
        {children}
      </ListaEnTramos>
    </section>
  );
}

function AvisoBloqueo({ motivo }: { motivo: string }) {
  return (
    <div className="for-aviso-bloqueo" role="alert">
      <Icono icon={lockClosed} aria-hidden="true" />
      <div>
        <div className="for-motivo">{motivo}</div>
        <div className="for-explicacion">Mientras tanto no puedes iniciar turnos ni usar las demás opciones de la app.</div>
      </div>
    </div>
  );
}

function TarjetaCurso({ curso, tono, alTocar }: { curso: ResumenCurso; tono: string; alTocar: () => void }) {
  const { hechos, total } = _pasos(curso);
  const conProgreso = curso.estado !== "completada" && total > 0;
  return (
    <button type="button" className="for-tarjeta-curso" data-tono={tono} onClick={alTocar}>
      <div className="for-cabeza">
        <span className="for-tipo">{curso.tipoTexto}</span>
        <EtiquetaEstado texto={curso.estadoTexto} tono={tono} />
      </div>
      <div className="for-titulo">{curso.titulo}</div>
      <div className="for-plazo">{curso.plazo}</div>
      {conProgreso && (
        <>
          <div role="progressbar" aria-label="Avance del curso" aria-valuemin={0} aria-valuemax={total} aria-valuenow={hechos} className="for-avance">
            <div style={{ width: `${Math.min(Math.max(hechos / total, 0), 1) * 100}%` }} />
          </div>
          <div className="for-pasos">{`${hechos} de ${total} pasos`}</div>
        </>
      )}
    </button>
  );
}

function Salida() {
  const estado = useEstado();
  const { correr } = useEnVuelo();
  const salir = () =>
    correr(async () => {
      if (await confirmarSalida(await estado.pendientesContados(), "¿Cerrar sesión en este celular?")) await estado.cerrarSesion();
    });
  return (
    <div className="for-salida-formacion">
      <BotonCerrarSesion alTocar={() => void salir()} />
    </div>
  );
}
