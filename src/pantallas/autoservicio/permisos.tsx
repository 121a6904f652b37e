// Leave and permit requests: the employee's earlier requests with their answers,
// and shortcuts to ask for holidays, an unpaid day or any other permit through
// the form of permiso.tsx. A request needs the server: nothing here is queued.
import "./autoservicio.css";
import type { ReactNode } from "react";
import { Icono } from "../../widgets/icono.ts";
import { calendarClearOutline, checkmarkCircle, clipboardOutline, closeCircle, sunnyOutline } from "ionicons/icons";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { EtiquetaEstado } from "../../widgets/bloques.tsx";
import { tonoDe } from "../../widgets/tonos.ts";
import { avisar } from "../../widgets/dialogos.ts";
import { colores } from "../../tema.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { useAccion } from "../../widgets/accion.ts";
import { cancelarPermiso, permisos as lecturaPermisos, type Permiso } from "../../dominio/datos/autoservicio.ts";
import { FormularioPermiso } from "./permiso.tsx";
import { ListaEnTramos } from "../../widgets/en_tramos.tsx";
import { BotonAcceso, TarjetaGris, TituloSeccion } from "../../widgets/bloques.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { TarjetaSolicitud } from "./comun.tsx";

/** The shortcuts only preselect a kind; the last one leaves the choice to the form. */
const _ATAJOS: { icono: string; titulo: string; subtitulo: string; color: string; tipo?: string }[] = [
  { icono: sunnyOutline, titulo: "Vacaciones", subtitulo: "Elige los días que quieres tomar", color: colores.turquesa, tipo: "vacaciones" },
  { icono: calendarClearOutline, titulo: "Día no remunerado", subtitulo: "Días libres que no se pagan", color: colores.naranjaOscuro, tipo: "no_remunerado" },
  { icono: clipboardOutline, titulo: "Permiso, cita médica u otro", subtitulo: "Permisos por horas o días, incapacidades, calamidad", color: colores.azul },
];

/**
 * One read through useDocumento feeds the whole screen: the kinds open the shortcuts, the requests
 * fill the counts and the list. Cancelling and asking both run through the same accion, so while
 * one is in flight the shortcuts and the cards are told so together.
 */
export function PantallaPermisos() {
  const estado = useEstado();
  // Asked after a wait, because the employee may have left the screen while the portal was
  // answering.
  const { sigueMostrada } = usePantalla();
  const { documento, error: _error, recargar, abrirYRecargar } = useDocumento(lecturaPermisos);
  const accion = useAccion();
  const { enVuelo } = accion;
  // Null means nothing has been read yet, while an empty array means the employee has made no
  // requests. The choice of list below depends on keeping the two apart.
  const _permisos = documento === null ? null : documento.permisos;
  // Empty until the document arrives, which also keeps the shortcuts hidden, so they cannot open
  // the form before there are kinds to give it.
  const _tipos = documento === null ? [] : documento.tipos;

  // A failed cancel does not reload: the request is still there as shown.
  const _cancelar = (permiso: Permiso) =>
    void accion.correr(
      async () => {
        // The portal is given idNumero, while the card and the list key use id. The two are not
        // interchangeable here.
        await cancelarPermiso(estado.api, permiso.idNumero);
        // Inside the guard: the button stays off until the list no longer shows the request.
        if (sigueMostrada()) await recargar();
      },
      { pregunta: { titulo: "Cancelar solicitud", texto: `¿Cancelar tu solicitud de ${permiso.tipoTexto} ${permiso.periodo}?`, si: "Cancelar solicitud" } },
    );

  // Through the guard: a quick double tap would push the form twice.
  const _nuevo = (tipo?: string) =>
    accion.enGuardia(async () => {
      // Strictly true is what counts as sent, so a form closed with no result leads to no notice.
      const enviada = await abrirYRecargar<boolean>(<FormularioPermiso tipos={_tipos} tipo={tipo} />, (r) => r === true);
      // The notice is not awaited, so the guard is released without waiting for it to go away.
      if (enviada === true && sigueMostrada()) void avisar("Solicitud enviada. Te avisaremos por correo cuando la respondan.");
    });

  // The order of the cases matters: waiting, failed, empty, then filled. An error takes the list's
  // place only while there are no requests to show; with a document in hand the list stays.
  let lista: ReactNode;
  if (_permisos === null && _error === null) {
    lista = <Cargando />;
  } else if (_permisos === null) {
    // The assertion holds because the case above already took the one where both are null.
    lista = <TarjetaGris>{_error!.mensaje}</TarjetaGris>;
  } else if (_permisos.length === 0) {
    lista = <TarjetaGris>Aún no has hecho solicitudes. Elige arriba lo que necesitas y la administración te responderá aquí.</TarjetaGris>;
  } else {
    // The key joins the id with the position, so two entries with the same id still get different
    // keys, such as 7-0 and 7-1.
    lista = (
      <ListaEnTramos etiqueta="Solicitudes hechas" elementos={_permisos} clave={(p, i) => `${p.id}-${i}`}>
        {(p) => <TarjetaPermiso permiso={p} enVuelo={enVuelo} alCancelar={_cancelar} />}
      </ListaEnTramos>
    );
  }

  // Matches the state word exactly. Requests in the states pendiente, aprobado, aprobado give 1, 2
  // and 0; one in another state would appear in the list without being counted.
  const contar = (palabra: string) => (_permisos ?? []).filter((p) => p.estado === palabra).length;

  // Without kinds both headings and the counts go too, leaving just the spinner, the card or the
  // list. The counts also need at least one request, so a newcomer meets the grey card instead of
  // three zeros.
  return (
    <>
      <BarraTitulo titulo="Solicitudes" />
      <Contenido alRefrescar={recargar}>
        {_tipos.length > 0 && (
          <>
            <TituloSeccion>¿Qué necesitas pedir?</TituloSeccion>
            {_ATAJOS.map((a) => (
              <BotonAcceso
                key={a.titulo}
                icono={a.icono}
                titulo={a.titulo}
                subtitulo={a.subtitulo}
                color={a.color}
                desactivado={enVuelo}
                alTocar={() => void _nuevo(a.tipo)}
              />
            ))}
            {_permisos !== null && _permisos.length > 0 && (
              <div className="aut-conteos">
                <Conteo etiqueta="Pendientes" cuenta={contar("pendiente")} color={colores.ambar} />
                <Conteo etiqueta="Aprobadas" cuenta={contar("aprobado")} color={colores.verde} />
                <Conteo etiqueta="Rechazadas" cuenta={contar("rechazado")} color={colores.rojo} />
              </div>
            )}
            <TituloSeccion>Mis solicitudes</TituloSeccion>
          </>
        )}
        {lista}
        <div className="aut-relleno-96" />
      </Contenido>
    </>
  );
}

/**
 * One figure over its label; the colour touches the figure alone, and data-conteo carries the
 * label so that each count can be told apart in the page.
 */
function Conteo({ etiqueta, cuenta, color }: { etiqueta: string; cuenta: number; color: string }) {
  return (
    <div data-conteo={etiqueta} className="aut-conteo">
      <div className="aut-cifra-conteo" style={{ color }}>
        {String(cuenta)}
      </div>
      <div className="aut-etiqueta-conteo">{etiqueta}</div>
    </div>
  );
}

/**
 * Fits a permit into the shared request card. The state sets the tone of the chip, whether the
 * card counts as pending, and which verdict is shown.
 */
function TarjetaPermiso({ permiso, enVuelo, alCancelar }: { permiso: Permiso; enVuelo: boolean; alCancelar: (p: Permiso) => void }) {
  // Decisions go by this word, not by estadoTexto, which is only displayed and can be reworded
  // freely.
  const estadoPermiso = permiso.estado;
  // The verdict is always a fragment, empty when the state is neither approved nor rejected, so
  // the card cannot learn that there is no verdict by testing it for null.
  return (
    <TarjetaSolicitud
      id={permiso.id}
      datos="data-permiso"
      titulo={<span className="aut-tipo-permiso">{permiso.tipoTexto}</span>}
      chip={<EtiquetaEstado texto={permiso.estadoTexto} tono={tonoDe("permiso", permiso.estado)} />}
      fecha={permiso.periodo}
      motivo={permiso.motivo}
      respuesta={permiso.respuesta}
      pendiente={estadoPermiso === "pendiente"}
      enVuelo={enVuelo}
      alCancelar={() => alCancelar(permiso)}
      veredicto={
        <>
          {estadoPermiso === "aprobado" && (
            <Veredicto icono={checkmarkCircle} clase="aut-aprobado">
              Tu solicitud fue aprobada
            </Veredicto>
          )}
          {estadoPermiso === "rechazado" && (
            <Veredicto icono={closeCircle} clase="aut-rechazado">
              Tu solicitud no fue aprobada
            </Veredicto>
          )}
        </>
      }
    />
  );
}

/**
 * The icon is hidden from screen readers because the sentence beside it says the same.
 */
function Veredicto({ icono, clase, children }: { icono: string; clase: "aut-aprobado" | "aut-rechazado"; children: ReactNode }) {
  return (
    <div className={`aut-veredicto ${clase}`}>
      <Icono icon={icono} aria-hidden="true" />
      <span>{children}</span>
    </div>
  );
}
