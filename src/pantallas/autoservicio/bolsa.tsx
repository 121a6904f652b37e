// The job pool: extra services the employee can take, with their pay shown
// first, and the ones already taken, which can be released until a deadline.
// A taken service becomes a shift of that day, so each change refreshes the state.
import "./autoservicio.css";
import { useState } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Tarjeta } from "../../widgets/bloques.tsx";
import { useEstado } from "../../dominio/use_estado.ts";
import { horaTexto, pesos } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { useAccion } from "../../widgets/accion.ts";
import { bolsa as lecturaBolsa, soltarServicio, tomarServicio, type ServicioBolsa } from "../../dominio/datos/autoservicio.ts";
import { Cargando } from "../../widgets/ruedita.tsx";
import { ListaEnTramos } from "../../widgets/en_tramos.tsx";
import { TarjetaGris, TituloSeccion } from "../../widgets/bloques.tsx";

/**
 * "14:00" and "18:30" give "2:00 p. m. a 6:30 p. m.". Both the card and the take question use it,
 * so they agree.
 */
const _horario = (s: ServicioBolsa) => `${horaTexto(s.horaInicio)} a ${horaTexto(s.horaFin)}`;
const _lugar = (s: ServicioBolsa) => `${s.cliente} · ${s.sede}`;

export function PantallaBolsa() {
  const estado = useEstado();
  // Asked after the portal answers, when the person may already have left the screen.
  const { sigueMostrada } = usePantalla();
  // A reload that fails keeps the last document, so the list stays on screen while the error is
  // set beside it.
  const d = useDocumento(lecturaBolsa);
  // The id of the service whose take is being sent, or null. It decides one card's "Tomando…"
  // label and nothing else; what can be tapped depends on enVuelo.
  const [_tomando, setTomando] = useState<number | null>(null);
  // One take or release at a time: a second tap, even behind its question, sends nothing.
  const accion = useAccion();
  // True from the question until the action ends. The lists then pass null in place of the
  // handlers, which disables the buttons of both.
  const { enVuelo } = accion;

  /** After a take or a release: not waited for; a refresh already running may have read the day before this change, so one more follows it. */
  const _refrescar = () => void estado.refrescarYEsperar();
  // The list is reloaded whatever happened.
  const _recargar = () => void d.recargar();

  // The question comes first, then the send, then the message, and last the reload. The reload
  // also follows a refusal, when places or deadlines have probably changed.
  const _tomar = (servicio: ServicioBolsa) =>
    accion.correr(
      async () => {
        // Set inside the action and not on the tap, so the card does not say "Tomando…" while the
        // question is still open.
        setTomando(servicio.id);
        try {
          const mensaje = await tomarServicio(estado.api, servicio.id);
          // Placed after the await, so a refused take, which throws, skips it: no shift was added
          // and the state has nothing new.
          _refrescar();
          return mensaje;
        } finally {
          // Runs after success and failure alike, or a refused card would stay on "Tomando…". It
          // is skipped once the screen has gone.
          if (sigueMostrada()) setTomando(null);
        }
      },
      {
        pregunta: {
          titulo: "Tomar servicio",
          texto:
            `${servicio.titulo}\n${servicio.fechaTexto}, ${_horario(servicio)}\n${_lugar(servicio)}\n\n` +
            `Te pagan ${pesos(servicio.valorPago)}. Al tomarlo te comprometes a asistir.`,
          si: "Tomar servicio",
        },
        // The portal's own words when it sent some; an empty text also falls back, which ?? would
        // let through as a blank message.
        exito: (mensaje) => mensaje || "Servicio tomado.",
        despues: _recargar,
      },
    );

  // Same order as a take, without a progress label: while it runs the buttons are just disabled.
  const _soltar = (servicio: ServicioBolsa) =>
    accion.correr(
      async () => {
        await soltarServicio(estado.api, servicio.id);
        // The released shift has to leave the employee's state too; a refusal throws above and
        // does not reach this.
        _refrescar();
      },
      {
        pregunta: { titulo: "Soltar servicio", texto: `¿Soltar "${servicio.titulo}"? El cupo quedará libre para otra persona.`, si: "Soltar" },
        exito: "Soltaste el servicio.",
        despues: _recargar,
      },
    );

  // The empty lists stand in until the first load. The part that draws them also waits for the
  // document, so "no services" cannot flash up early.
  const mios = d.documento?.mios ?? [];
  const disponibles = d.documento?.disponibles ?? [];
  // What is drawn depends on the document first: without one, either the spinner or the error's
  // card; with one, the lists, even if a later reload left an error.
  return (
    <>
      <BarraTitulo titulo="Servicios disponibles" />
      <Contenido alRefrescar={d.recargar}>
        {d.documento === null && d.error === null && <Cargando />}
        {d.documento === null && d.error !== null && <TarjetaGris>{d.error.mensaje}</TarjetaGris>}
        {d.documento !== null && (
          <>
            <p className="aut-intro-bolsa">Ves cuánto te pagan antes de tomarlo. Puedes soltarlo hasta {d.documento.horasCancelacion} horas antes.</p>
            {mios.length > 0 && (
              <>
                <TituloSeccion>Los que ya tomaste</TituloSeccion>
                <ListaEnTramos etiqueta="Servicios tomados" elementos={mios} clave={(_s, i) => i}>
                  {(s) => <TarjetaTomado servicio={s} soltar={enVuelo ? null : () => void _soltar(s)} />}
                </ListaEnTramos>
              </>
            )}
            <TituloSeccion>Disponibles</TituloSeccion>
            {disponibles.length === 0 ? (
              <TarjetaGris>No hay servicios disponibles ahora. Te avisaremos por correo cuando se publique uno nuevo.</TarjetaGris>
            ) : (
              <ListaEnTramos etiqueta="Servicios por tomar" elementos={disponibles} clave={(_s, i) => i}>
                {(s) => <TarjetaDisponible servicio={s} tomando={_tomando !== null && _tomando === s.id} tomar={enVuelo ? null : () => void _tomar(s)} />}
              </ListaEnTramos>
            )}
          </>
        )}
      </Contenido>
    </>
  );
}

/** The head of a service card: when, what and for how much, and where. */
function Encabezado({ servicio, valor }: { servicio: ServicioBolsa; valor: number }) {
  // An empty string means no address, and then its line is left out.
  const { direccion } = servicio;
  return (
    <>
      <div className="aut-cuando-bolsa">
        {servicio.fechaTexto} · {_horario(servicio)}
      </div>
      <div className="aut-titulo-bolsa">
        <span className="aut-nombre-bolsa">{servicio.titulo}</span>
        <span className="valor">{pesos(valor)}</span>
      </div>
      <div className="texto-secundario">{_lugar(servicio)}</div>
      {direccion !== "" && <div className="aut-direccion-bolsa">{direccion}</div>}
    </>
  );
}

/**
 * Shows servicio.valor, the employee's own pay, where an open card shows valorPago. Release has
 * two separate conditions: puedeSoltar false hides the button, while a null soltar, passed during
 * any action, just disables it.
 */
function TarjetaTomado({ servicio, soltar }: { servicio: ServicioBolsa; soltar: (() => void) | null }) {
  return (
    <div className="tarjeta-tomado separado">
      <Tarjeta>
        <Encabezado servicio={servicio} valor={servicio.valor} />
        <div className="aut-pie-tomado">
          <span>Aparece en tu inicio ese día para iniciar el turno.</span>
          {servicio.puedeSoltar && (
            <Boton variante="texto" disabled={soltar === null} onClick={() => soltar?.()}>
              Soltar
            </Boton>
          )}
        </div>
      </Tarjeta>
    </div>
  );
}

/**
 * A null tomar means some action is under way and disables the button; tomando is true for the one
 * card being taken and changes its label.
 */
function TarjetaDisponible({ servicio, tomando, tomar }: { servicio: ServicioBolsa; tomando: boolean; tomar: (() => void) | null }) {
  const { descripcion } = servicio;
  // 5 places with 4 taken gives "Queda 1 cupo", and 5 with 5 gives "Quedan 0 cupos". Zero does not
  // disable the button: the portal decides, and its refusal is shown as a message.
  const quedan = servicio.cupos - servicio.ocupados;
  return (
    <div className="tarjeta-disponible separado">
      <Tarjeta>
        <Encabezado servicio={servicio} valor={servicio.valorPago} />
        {descripcion !== "" && <p className="aut-descripcion-bolsa">{descripcion}</p>}
        <div className="aut-cupos-bolsa">{quedan === 1 ? "Queda 1 cupo" : `Quedan ${quedan} cupos`}</div>
        <Boton ancho disabled={tomar === null} onClick={() => tomar?.()}>
          {tomando ? "Tomando…" : "Tomar servicio"}
        </Boton>
      </Tarjeta>
    </div>
  );
}
