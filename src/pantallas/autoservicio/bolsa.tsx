// The job pool: extra services the employee can take, with their pay shown
// first, and the ones already taken, which can be released until a deadline.
// A taken service becomes a shift of that day, so each change refreshes the state.
import "./autoservicio.css";
import { useState } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { comoApiError, type Json } from "../../dominio/api.ts";
import type { Objeto } from "../../dominio/estado.ts";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Tarjeta } from "../../widgets/bloques.tsx";
import { avisar, confirmar } from "../../widgets/dialogos.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { entero, objetos, texto } from "../../ayudas/lectura.ts";
import { horaTexto, pesos } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { useEnVuelo } from "../../widgets/en_vuelo.ts";
import { Cargando } from "../../widgets/ruedita.tsx";
import { EnTramos } from "../../widgets/en_tramos.tsx";
import { TarjetaGris, TituloSeccion } from "../../widgets/bloques.tsx";

const _horario = (s: Objeto) => `${horaTexto(texto(s.hora_inicio))} a ${horaTexto(texto(s.hora_fin))}`;
const _lugar = (s: Objeto) => `${texto(s.cliente)} · ${texto(s.sede)}`;

export function PantallaBolsa() {
  const estado = useEstado();
  const { sigueMostrada } = usePantalla();
  const d = useDocumento(() => estado.api.get("/empleado/bolsa"));
  const [_tomando, setTomando] = useState<number | null>(null);
  // One take or release at a time: a second tap, even behind its question, sends nothing.
  const { enVuelo, correr } = useEnVuelo();

  const _lista = (clave: string) => objetos(d.documento?.[clave]);

  /** Sends a take or a release; the list is reloaded and the state refreshed whatever happened. */
  const _enviar = async (ruta: string, alTerminar: (respuesta: Json) => void) => {
    try {
      const respuesta = await estado.api.post(ruta, {});
      if (sigueMostrada()) alTerminar(respuesta);
      // Not waited for; a refresh already running may have read the day before this change, so one more follows it.
      void estado.refrescarYEsperar();
    } catch (fallo) {
      if (sigueMostrada()) void avisar(comoApiError(fallo).mensaje, { error: true });
    }
  };

  const _tomar = (servicio: Objeto) =>
    correr(async () => {
      const pregunta =
        `${texto(servicio.titulo)}\n${texto(servicio.fecha_texto)}, ${_horario(servicio)}\n${_lugar(servicio)}\n\n` +
        `Te pagan ${pesos(servicio.valor_pago)}. Al tomarlo te comprometes a asistir.`;
      if (!(await confirmar("Tomar servicio", pregunta, "Tomar servicio")) || !sigueMostrada()) return;
      const id = entero(servicio.id);
      setTomando(id);
      try {
        await _enviar(`/empleado/bolsa/${id}/tomar`, (r) => void avisar(texto(r.mensaje) || "Servicio tomado."));
      } finally {
        if (sigueMostrada()) setTomando(null);
        void d.recargar();
      }
    });

  const _soltar = (servicio: Objeto) =>
    correr(async () => {
      const pregunta = `¿Soltar "${texto(servicio.titulo)}"? El cupo quedará libre para otra persona.`;
      if (!(await confirmar("Soltar servicio", pregunta, "Soltar")) || !sigueMostrada()) return;
      await _enviar(`/empleado/bolsa/tomados/${entero(servicio.id)}/soltar`, () => void avisar("Soltaste el servicio."));
      void d.recargar();
    });

  const mios = _lista("mios");
  const disponibles = _lista("disponibles");
  return (
    <>
      <BarraTitulo titulo="Servicios disponibles" />
      <Contenido alRefrescar={d.recargar}>
        {d.documento === null && d.error === null && <Cargando />}
        {d.documento === null && d.error !== null && <TarjetaGris>{d.error.mensaje}</TarjetaGris>}
        {d.documento !== null && (
          <>
            <p className="aut-intro-bolsa">
              Ves cuánto te pagan antes de tomarlo. Puedes soltarlo hasta {entero(d.documento.horas_cancelacion)} horas antes.
            </p>
            {mios.length > 0 && (
              <>
                <TituloSeccion>Los que ya tomaste</TituloSeccion>
                <EnTramos elementos={mios} clave={(_s, i) => i}>
                  {(s) => <TarjetaTomado servicio={s} soltar={enVuelo ? null : () => void _soltar(s)} />}
                </EnTramos>
              </>
            )}
            <TituloSeccion>Disponibles</TituloSeccion>
            {disponibles.length === 0 ? (
              <TarjetaGris>No hay servicios disponibles ahora. Te avisaremos por correo cuando se publique uno nuevo.</TarjetaGris>
            ) : (
              <EnTramos elementos={disponibles} clave={(_s, i) => i}>
                {(s) => (
                  <TarjetaDisponible
                    servicio={s}
                    tomando={_tomando !== null && _tomando === entero(s.id)}
                    tomar={enVuelo ? null : () => void _tomar(s)}
                  />
                )}
              </EnTramos>
            )}
          </>
        )}
      </Contenido>
    </>
  );
}


/** The head of a service card: when, what and for how much, and where. */
function Encabezado({ servicio, valor }: { servicio: Objeto; valor: unknown }) {
  const direccion = texto(servicio.direccion);
  return (
    <>
      <div className="aut-cuando-bolsa">
        {texto(servicio.fecha_texto)} · {_horario(servicio)}
      </div>
      <div className="aut-titulo-bolsa">
        <span className="aut-nombre-bolsa">{texto(servicio.titulo)}</span>
        <span className="valor">{pesos(valor)}</span>
      </div>
      <div className="texto-secundario">{_lugar(servicio)}</div>
      {direccion !== "" && <div className="aut-direccion-bolsa">{direccion}</div>}
    </>
  );
}

function TarjetaTomado({ servicio, soltar }: { servicio: Objeto; soltar: (() => void) | null }) {
  return (
    <div className="tarjeta-tomado separado">
      <Tarjeta>
        <Encabezado servicio={servicio} valor={servicio.valor} />
        <div className="aut-pie-tomado">
          <span>Aparece en tu inicio ese día para iniciar el turno.</span>
          {servicio.puede_soltar === true && (
            <Boton variante="texto" disabled={soltar === null} onClick={() => soltar?.()}>
              Soltar
            </Boton>
          )}
        </div>
      </Tarjeta>
    </div>
  );
}

function TarjetaDisponible({ servicio, tomando, tomar }: { servicio: Objeto; tomando: boolean; tomar: (() => void) | null }) {
  const descripcion = texto(servicio.descripcion);
  const quedan = entero(servicio.cupos) - entero(servicio.ocupados);
  return (
    <div className="tarjeta-disponible separado">
      <Tarjeta>
        <Encabezado servicio={servicio} valor={servicio.valor_pago} />
        {descripcion !== "" && <p className="aut-descripcion-bolsa">{descripcion}</p>}
        <div className="aut-cupos-bolsa">{quedan === 1 ? "Queda 1 cupo" : `Quedan ${quedan} cupos`}</div>
        <Boton ancho disabled={tomar === null} onClick={() => tomar?.()}>
          {tomando ? "Tomando…" : "Tomar servicio"}
        </Boton>
      </Tarjeta>
    </div>
  );
}
