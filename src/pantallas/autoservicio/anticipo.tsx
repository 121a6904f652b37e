// The salary advance's form, pushed from the payments screen: how much (within
// what is left this month) and why; closes with true once the portal took it.
import "./autoservicio.css";
import { useState } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { IonInput } from "../../ionic/campo.ts";
import { Icono } from "../../widgets/icono.ts";
import { Ruedita } from "../../widgets/ruedita.tsx";
import { sendOutline } from "ionicons/icons";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { propiedadesCampo } from "../../tema.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { pedirAnticipo, type Anticipo } from "../../dominio/datos/autoservicio.ts";
import { miles, pesos } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useAccion } from "../../widgets/accion.ts";
import { MensajeCampo } from "../../widgets/bloques.tsx";
import { AvisoBorrador, useBorrador } from "../../widgets/borrador.tsx";
import { CampoTexto } from "../../widgets/campo_texto.tsx";

/** The amount typed: only its digits count; none reads as 0. */
function _monto(valor: string): number {
  // Removes everything but 0 to 9, so grouping dots, spaces and a currency sign do not matter: "$
  // 500.000" becomes "500000".
  const digitos = valor.replace(/\D/g, "");
  // The empty case needs its own branch: parseInt("") is NaN, which fails both comparisons in
  // _enviar and would go on to be sent as an amount.
  return digitos === "" ? 0 : Number.parseInt(digitos, 10);
}

/**
 * Handed to the reason field as its limit; _enviar does not check the length again.
 */
const _MAX_MOTIVO = 300;

/** Asks for a salary advance; closes with true once the portal took it. */
export function FormularioAnticipo({ anticipo }: { anticipo: Anticipo }) {
  const estado = useEstado();
  const pantalla = usePantalla();
  const accion = useAccion();
  // The draft is the form's store for both inputs, so there is no second copy in component state.
  // Its valor is written as bare digits, "500000", and grouped again when drawn.
  const borrador = useBorrador("anticipo", { valor: "", motivo: "" });
  const { valor, motivo } = borrador.valores;
  // Set once the request itself starts, and it locks the inputs and shows the spinner. The button
  // goes by accion.enVuelo instead.
  const [_enviando, setEnviando] = useState(false);
  const [_errorValor, setErrorValor] = useState<string | null>(null);
  const _disponible = anticipo.disponible;
  const mes = anticipo.mesTexto;

  // The amount is checked before anything is asked or sent, so a wrong one costs neither a
  // question nor a request.
  const _enviar = () =>
    accion.enGuardia(async () => {
      const monto = _monto(valor);
      // An empty field and one holding just zeros both read as 0 and stop here.
      if (monto <= 0) {
        setErrorValor("Escribe el valor que necesitas.");
        return;
      }
      // The whole remainder may be asked for: with 500000 available, 500000 passes and 500001
      // stops with the maximum in the message.
      if (monto > _disponible) {
        setErrorValor(`Máximo ${pesos(_disponible)} este mes.`);
        return;
      }
      const enviado = await accion.enviar(
        async () => {
          setEnviando(true);
          setErrorValor(null);
          // Trimmed at the moment of sending, so the draft keeps the spaces the person is still
          // typing between words.
          await pedirAnticipo(estado.api, monto, motivo.trim());
          // Taken: the draft is spent whether or not this form is still shown.
          borrador.olvidar();
          return true;
        },
        {
          pregunta: { titulo: "Solicitar anticipo", texto: `¿Pedir ${pesos(monto)} como anticipo de tu nómina de ${mes}?`, si: "Sí, solicitar" },
          alFallar: (texto, error) => {
            // Unlocks the inputs after a failure; the draft was not forgotten, so what was typed
            // is still there to correct.
            setEnviando(false);
            // The portal's own message about the amount wins; without one, the general text takes
            // the same place under the amount.
            setErrorValor(error.campos.valor ?? texto);
          },
        },
      );
      // Closing waits for the true returned by the send, so a form that was refused stays open.
      if (enviado) pantalla.cerrar(true);
    });

  const alEscribirValor = (ev: CustomEvent<{ value?: string | null }>) => {
    const digitos = String(ev.detail.value ?? "").replace(/\D/g, "");
    // The field shows the digits grouped as the amounts are ("500.000"), not only our copy;
    // the draft and the request keep the bare digits.
    const campo = ev.target as HTMLIonInputElement;
    const agrupado = miles(digitos);
    // Typing a 0 after "50.000" gives "50.0000", which is rewritten as "500.000". The element is
    // written directly because a stray letter leaves the digits, and so the value React passes,
    // unchanged, and React would not remove it. Comparing first avoids needless writes.
    if (campo.value !== agrupado) campo.value = agrupado;
    borrador.cambiar({ valor: digitos });
    // The old message spoke of the previous amount, so any edit removes it.
    setErrorValor(null);
  };

  return (
    <>
      <BarraTitulo titulo="Anticipo de nómina" />
      <Contenido>
        <AvisoBorrador borrador={borrador} />
        <div className="aut-recuadro-disponible">
          <div className="texto-secundario">Puedes pedir hasta</div>
          <div className="aut-valor-disponible">{pesos(_disponible)}</div>
          <div className="texto-secundario">{`en ${mes} (máximo ${anticipo.porcentaje}% de tu salario)`}</div>
        </div>
        <IonInput {...propiedadesCampo} label="Valor que necesitas" inputmode="numeric" value={miles(valor)} onIonInput={alEscribirValor} disabled={_enviando}>
          <span slot="start" aria-hidden="true">
            $&nbsp;
          </span>
        </IonInput>
        <MensajeCampo>{_errorValor}</MensajeCampo>
        <div className="aut-campo-motivo">
          <CampoTexto
            etiqueta="Motivo (opcional)"
            filas={2}
            maximo={_MAX_MOTIVO}
            valor={motivo}
            alCambiar={(texto) => borrador.cambiar({ motivo: texto })}
            desactivado={_enviando}
          />
        </div>
        <Boton grande className="aut-enviar-anticipo" disabled={accion.enVuelo} onClick={() => void _enviar()}>
          {_enviando ? <Ruedita etiqueta="Enviando" /> : <Icono icon={sendOutline} aria-hidden="true" />}
          Enviar solicitud
        </Boton>
        <p className="aut-nota-pequena aut-pie-anticipo">
          La administración revisa tu solicitud y te responde aquí y por correo. El valor se descuenta de tu nómina del mes.
        </p>
      </Contenido>
    </>
  );
}
