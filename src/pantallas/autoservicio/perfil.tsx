// The employee's hub: name and employment, the money figures, shortcuts with
// their pending counts to the other self-service screens, and the personal data
// the firm holds (read-only here). Every return from a shortcut loads again, so
// the counts follow what was done there.
import "./autoservicio.css";
import type { ReactElement } from "react";
import { Icono } from "../../widgets/icono.ts";
import { briefcaseOutline, calendarOutline, cashOutline, chevronForward, schoolOutline, shirtOutline } from "ionicons/icons";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Tarjeta } from "../../widgets/bloques.tsx";
import { colores } from "../../tema.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { pesos } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { useEnVuelo } from "../../widgets/en_vuelo.ts";
import { perfil as lecturaPerfil, type DatosPerfil, type Perfil } from "../../dominio/datos/autoservicio.ts";
import { Cargando } from "../../widgets/ruedita.tsx";
import { TarjetaGris, TituloSeccion } from "../../widgets/bloques.tsx";
import { PantallaBolsa, PantallaCambiarClave, PantallaDotacion, PantallaFormacion, PantallaPagos, PantallaPermisos } from "../diferidas.ts";
import { Boton } from "../../widgets/boton.tsx";

/** "camisa M · pantalón 32 · calzado 38", each size only when the firm recorded it. */
function _tallas(tallas: DatosPerfil["tallas"]): string {
  // Each pair joins the word shown to its size, in display order. The filter drops null alone, so
  // a blank size has to be null by the time it gets here. With trousers null the result is "camisa
  // M · calzado 38"; with all three null it is an empty string, which Dato turns into the dash.
  const partes: [string, string | null][] = [
    ["camisa", tallas.camisa],
    ["pantalón", tallas.pantalon],
    ["calzado", tallas.calzado],
  ];
  return partes
    .filter(([, valor]) => valor !== null)
    .map(([nombre, valor]) => `${nombre} ${valor}`)
    .join(" · ");
}

export function PantallaPerfil() {
  const estado = useEstado();
  // documento and error are separate, so a reload that fails can leave an error while the earlier
  // data is still there to draw.
  const { documento: _datos, error: _error, recargar, abrirYRecargar } = useDocumento(lecturaPerfil);
  // A quick double tap on a shortcut would push its screen twice.
  const { correr } = useEnVuelo();

  // The guard is held until abrirYRecargar settles, not just until the screen is pushed, so a
  // second tap is dropped in the meantime. No condition on the result is passed, unlike the
  // advance form in the payments screen. The password button shares the same guard as the
  // shortcuts.
  const _abrir = (pantalla: ReactElement) =>
    void correr(async () => {
      await abrirYRecargar(pantalla);
    });

  // Null both before the first load and when the loaded document has no profile. The code below
  // has to allow for the second case, where figures and shortcuts are drawn without personal data.
  const perfil = _datos?.perfil ?? null;
  // The signed-in user's name fills the heading until a profile brings its own, and stays if none
  // does.
  const nombre = perfil?.nombre ?? estado.nombreUsuario;

  let cuerpo: ReactElement;
  // The error text is used only while there is no data. Once something has loaded, a later failure
  // falls to the last branch and the screen keeps its content.
  if (_datos === null && _error !== null) {
    cuerpo = <TarjetaGris>{_error.mensaje}</TarjetaGris>;
  } else if (_datos === null) {
    cuerpo = <Cargando />;
  } else {
    // Figures and counts belong to the document itself and not to the profile, so they are
    // available even when perfil is null.
    const { resumen, pendientes } = _datos;
    // Three details matter here. The amount owed is highlighted only above zero, so a firm that
    // owes nothing shows it in the plain colour. A missing profile counts as no access to the job
    // pool. The training count comes from the shared state instead of this document, so reloading
    // the profile is not what changes it.
    cuerpo = (
      <>
        <div className="tarjeta aut-cifras-perfil">
          <Cifra etiqueta="Por pagar" valor={pesos(resumen.porPagar)} resaltada={resumen.porPagar > 0} />
          <Cifra etiqueta="En revisión" valor={pesos(resumen.porAprobar)} />
          <Cifra etiqueta="Pagado este mes" valor={pesos(resumen.pagadoMes)} />
        </div>

        <Accesos puedeBolsa={perfil?.puedeBolsa === true} pendientes={pendientes} formacion={estado.formacionPendientes.length} alAbrir={_abrir} />

        {perfil && (
          <>
            <TituloSeccion>Mis datos</TituloSeccion>
            <Tarjeta relleno="8px 16px">
              <Dato etiqueta="Correo" valor={perfil.email} />
              <Dato etiqueta="Documento" valor={perfil.documento} />
              <Dato etiqueta="Teléfono" valor={perfil.telefono} />
              <Dato etiqueta="Cuenta para pagos" valor={perfil.cuentaPago} />
              <Dato etiqueta="Tallas" valor={_tallas(perfil.tallas)} />
            </Tarjeta>
            <p className="aut-nota-pequena">¿Algún dato está mal? Pide a la administración que lo corrija.</p>
          </>
        )}
        <Boton variante="contorno" ancho onClick={() => _abrir(<PantallaCambiarClave />)}>
          Cambiar contraseña
        </Boton>
      </>
    );
  }

  // The name sits outside cuerpo, so it is visible while loading and after a failure. Without a
  // profile a spacer takes the place of the employment line.
  return (
    <>
      <BarraTitulo titulo="Mi perfil" />
      <Contenido alRefrescar={recargar}>
        <h2 className="aut-nombre-perfil">{nombre}</h2>
        {perfil && <p className="aut-vinculacion-perfil">{perfil.vinculacionTexto}</p>}
        {!perfil && <div className="aut-relleno-12" />}
        {cuerpo}
        <div className="aut-relleno-24" />
      </Contenido>
    </>
  );
}

/** The shortcuts to the other self-service screens, each with what waits there. */
function Accesos({
  puedeBolsa,
  pendientes,
  formacion,
  alAbrir,
}: {
  /**
   * False leaves the job pool out of the list altogether instead of showing it disabled.
   */
  puedeBolsa: boolean;
  pendientes: Perfil["pendientes"];
  formacion: number;
  alAbrir: (pantalla: ReactElement) => void;
}) {
  // The tiles appear in the order of this array. The job pool goes in through a spread that adds
  // nothing when puedeBolsa is false, leaving four shortcuts instead of five. Each pantalla is a
  // function, so its element is created on the tap and not on every render.
  const accesos = [
    ...(puedeBolsa
      ? [
          {
            icono: briefcaseOutline,
            titulo: "Servicios disponibles",
            subtitulo: "Toma servicios por días y mira cuánto te pagan",
            cuenta: pendientes.bolsa,
            palabra: "nuevos",
            pantalla: () => <PantallaBolsa />,
          },
        ]
      : []),
    {
      icono: schoolOutline,
      titulo: "Mi formación",
      subtitulo: "Inducción, reinducciones y capacitaciones",
      cuenta: formacion,
      palabra: "por hacer",
      // Training is the one destination here that takes a prop.
      pantalla: () => <PantallaFormacion bloqueo={false} />,
    },
    {
      icono: calendarOutline,
      titulo: "Solicitudes",
      subtitulo: "Vacaciones, días no remunerados, permisos, citas e incapacidades",
      cuenta: pendientes.permisos,
      palabra: "en espera",
      pantalla: () => <PantallaPermisos />,
    },
    {
      icono: shirtOutline,
      titulo: "Dotación",
      subtitulo: "Confirma con tu firma lo que te entregaron",
      cuenta: pendientes.dotacion,
      palabra: "por firmar",
      pantalla: () => <PantallaDotacion />,
    },
    {
      icono: cashOutline,
      titulo: "Mis pagos",
      subtitulo: "Lo que hiciste, lo que te deben y lo que ya te pagaron",
      cuenta: pendientes.pagos,
      palabra: "por confirmar",
      pantalla: () => <PantallaPagos />,
    },
  ];
  // pantalla is taken out before the spread because Acceso does not accept it; the remaining
  // fields match its props by name. The title doubles as the React key, so two shortcuts must not
  // share one.
  return (
    <>
      {accesos.map(({ pantalla, ...a }) => (
        <Acceso key={a.titulo} {...a} alTocar={() => alAbrir(pantalla())} />
      ))}
    </>
  );
}

/** A money figure: the amount in bold over its label; the highlighted one is what is owed now. */
function Cifra({ etiqueta, valor, resaltada = false }: { etiqueta: string; valor: string; resaltada?: boolean }) {
  // The amount arrives already formatted as text, so the caller, who still has the number, decides
  // whether it is highlighted.
  return (
    <div data-cifra={etiqueta} className="aut-cifra-perfil">
      {/* What is owed now stands out: its colour follows the figure. */}
      <div className="aut-monto-perfil" style={{ color: resaltada ? colores.violeta : colores.texto }}>
        {valor}
      </div>
      <div className="aut-etiqueta-conteo">{etiqueta}</div>
    </div>
  );
}

/** A row of the personal data; an empty value reads "—". */
function Dato({ etiqueta, valor }: { etiqueta: string; valor: string | null }) {
  // Uses || rather than ??, so an empty string gets the dash as well as null. That covers a phone
  // stored as "" and a person with no sizes recorded.
  return (
    <div data-dato={etiqueta} className="aut-dato-perfil">
      <span className="aut-rotulo-dato">{etiqueta}</span>
      <span className="aut-valor-dato">{valor || "—"}</span>
    </div>
  );
}

/** A shortcut tile; the pill shows only when something waits there. */
function Acceso({
  icono,
  titulo,
  subtitulo,
  cuenta,
  palabra,
  alTocar,
}: {
  icono: string;
  titulo: string;
  subtitulo: string;
  /**
   * How many things wait behind the shortcut; with palabra it makes the pill, so 3 and "nuevos"
   * read "3 nuevos".
   */
  cuenta: number;
  palabra: string;
  alTocar: () => void;
}) {
  // The whole tile is one button, so a tap on the pill or the arrow opens the screen too. A count
  // of 0 draws no pill. Both icons are hidden from screen readers, which are left with the title,
  // the subtitle and the pill.
  return (
    <button type="button" className="aut-acceso" onClick={alTocar}>
      <span className="aut-insignia-acceso">
        <Icono icon={icono} aria-hidden="true" />
      </span>
      <span className="aut-cuerpo-acceso">
        <span className="aut-titulo-acceso">{titulo}</span>
        <span className="aut-subtitulo-acceso">{subtitulo}</span>
      </span>
      {cuenta >= 1 && <span className="aut-contador">{`${cuenta} ${palabra}`}</span>}
      <Icono icon={chevronForward} aria-hidden="true" className="aut-flecha-acceso" />
    </button>
  );
}
