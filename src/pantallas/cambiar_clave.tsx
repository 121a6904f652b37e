// The password change. As the root's screen it is the forced one, the only screen
// of a user whose password is still the temporary one the firm gave: it never
// closes itself, and once the portal takes the new password the state's user
// changes and the root moves on. Pushed (from the profile) it is a person's own
// change of the password she has: it says so and closes once done.
import { useRef, useState, type FormEvent, type KeyboardEvent, type Ref } from "react";
import { Boton } from "../widgets/boton.tsx";
import { IonInput } from "../ionic/campo.ts";
import { comoApiError, textoError } from "../dominio/api.ts";
import { usePantalla } from "../armazon/navegacion.tsx";
import { BarraTitulo, BotonBarra } from "../widgets/barra_titulo.tsx";
import { propiedadesCampo } from "../tema.ts";
import { useEstado } from "../dominio/use_estado.ts";
import { confirmarSalida } from "../widgets/botones_menu.tsx";
import { Contenido } from "../widgets/contenido.tsx";
import { LineaError } from "../widgets/bloques.tsx";
import { avisar } from "../widgets/dialogos.ts";
import { useEnVuelo } from "../widgets/en_vuelo.ts";

// Passwords go as typed: no capitals, corrections, spelling marks, or smart dashes and quotes.
const _talCual = { autocapitalize: "off", autocorrect: false, spellcheck: false } as const;

/** The first rule the passwords break, in the order the user should fix them; null when they pass. */
function _reglaIncumplida(temporal: string, nueva: string, repetida: string, propia: boolean): string | null {
  if (temporal === "") return propia ? "Escribe tu contraseña actual." : "Escribe tu contraseña temporal.";
  // Characters, not UTF-16 units: an emoji is one. The portal counts units, so it never refuses what passes here.
  if ([...nueva].length < 10) return "La nueva contraseña debe tener al menos 10 caracteres.";
  if (!/[A-Za-z]/.test(nueva) || !/[0-9]/.test(nueva)) return "Combina letras y números.";
  if (repetida !== nueva) return "Las contraseñas no coinciden.";
  return null;
}

type _Campo = "actual" | "nueva";

/**
 * Sending the new password: the first rule it breaks, else the portal's answer.
 * `campos` holds the portal's messages by the field they name (its keys are
 * `actual` and `nueva`); `error` the one line above the button.
 */
function useGuardado() {
  const estado = useEstado();
  const { sigueMostrada, apilada: propia, cerrar } = usePantalla();
  const guardado = useEnVuelo();
  const [error, setError] = useState<string | null>(null);
  const [campos, setCampos] = useState<Partial<Record<_Campo, string>>>({});

  const guardar = (temporal: string, nueva: string, repetida: string) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (guardado.enVuelo) return;
    const incumplida = _reglaIncumplida(temporal, nueva, repetida, propia);
    if (incumplida !== null) {
      setError(incumplida);
      setCampos({});
      return;
    }
    void guardado.correr(async () => {
      setError(null);
      setCampos({});
      try {
        await estado.cambiarClave(temporal, nueva);
        if (propia && sigueMostrada()) {
          void avisar("Listo, cambiaste tu contraseña.");
          cerrar(true);
        }
      } catch (fallo) {
        // Not only the portal's refusals: a phone store that fails while keeping the new user gets its sentence too.
        const falla = comoApiError(fallo);
        if (!sigueMostrada()) return;
        setError(textoError(falla, "Sin conexión. Inténtalo cuando tengas internet."));
        setCampos({ actual: falla.campos.actual, nueva: falla.campos.nueva });
      }
    });
  };

  /** A field's message goes once the field is typed in again. */
  const limpiarCampo = (campo: _Campo) => {
    if (campos[campo] !== undefined) setCampos((c) => ({ ...c, [campo]: undefined }));
  };

  return { guardando: guardado.enVuelo, error, campos, guardar, limpiarCampo };
}

export function PantallaCambiarClave() {
  const estado = useEstado();
  const { apilada: propia } = usePantalla();
  const salida = useEnVuelo();
  const [_temporal, setTemporal] = useState("");
  const [_nueva, setNueva] = useState("");
  const [_repetida, setRepetida] = useState("");
  const campoNueva = useRef<HTMLIonInputElement>(null);
  const campoRepetida = useRef<HTMLIonInputElement>(null);
  const { guardando: _guardando, error: _error, campos: _campos, guardar, limpiarCampo } = useGuardado();
  const _guardar = () => guardar(_temporal, _nueva, _repetida);

  // With records still queued (a reset password ends the session but keeps them) the kit warns they would be lost.
  const _salir = () =>
    void salida.correr(async () => {
      if (await confirmarSalida(await estado.pendientesContados(), null)) await estado.cerrarSesion();
    });

  const enviar = (ev: FormEvent) => {
    ev.preventDefault();
    _guardar();
  };

  return (
    <>
      {propia ? (
        <BarraTitulo titulo="Cambiar contraseña" />
      ) : (
        <BarraTitulo titulo="Crea tu contraseña">
          <BotonBarra etiqueta="Salir" alTocar={_salir} desactivado={salida.enVuelo} />
        </BarraTitulo>
      )}
      <Contenido relleno={false}>
        <form onSubmit={enviar} noValidate className="formulario-clave">
          <p className="intro-clave">
            {propia
              ? "Escribe la contraseña que usas hoy y la nueva, que solo tú conozcas."
              : "Por seguridad, reemplaza la contraseña temporal por una que solo tú conozcas."}
          </p>
          <CampoClave
            etiqueta={propia ? "Contraseña actual" : "Contraseña temporal"}
            nombre="actual"
            autocompletar="current-password"
            valor={_temporal}
            alCambiar={(v) => {
              setTemporal(v);
              limpiarCampo("actual");
            }}
            mensaje={_campos.actual}
            mensajeArriba={_error}
            alSiguiente={() => void campoNueva.current?.setFocus()}
          />
          <CampoClave
            ref={campoNueva}
            etiqueta="Nueva contraseña"
            ayuda="Mínimo 10 caracteres, con letras y números"
            nombre="nueva"
            autocompletar="new-password"
            valor={_nueva}
            alCambiar={(v) => {
              setNueva(v);
              limpiarCampo("nueva");
            }}
            mensaje={_campos.nueva}
            mensajeArriba={_error}
            alSiguiente={() => void campoRepetida.current?.setFocus()}
          />
          <CampoClave
            ref={campoRepetida}
            etiqueta="Repite la nueva contraseña"
            nombre="repetida"
            autocompletar="new-password"
            ultimo
            valor={_repetida}
            alCambiar={setRepetida}
            alSiguiente={_guardar}
          />
          {_error !== null && <LineaError suelta>{_error}</LineaError>}
          <Boton grande type="submit" disabled={_guardando}>
            {_guardando ? "Guardando…" : "Guardar contraseña"}
          </Boton>
        </form>
      </Contenido>
    </>
  );
}

/**
 * One password field. The keyboard's action key goes to the next field ("next"),
 * or on the last one sends ("done"). A portal message about it marks it and
 * shows under it, unless it is the very message shown above the button.
 */
function CampoClave({
  ref,
  etiqueta,
  ayuda,
  nombre,
  autocompletar,
  ultimo = false,
  valor,
  alCambiar,
  mensaje,
  mensajeArriba,
  alSiguiente,
}: {
  ref?: Ref<HTMLIonInputElement>;
  etiqueta: string;
  ayuda?: string;
  nombre: string;
  autocompletar: "current-password" | "new-password";
  ultimo?: boolean;
  valor: string;
  alCambiar: (valor: string) => void;
  mensaje?: string;
  mensajeArriba?: string | null;
  alSiguiente: () => void;
}) {
  const marcado =
    mensaje === undefined || mensaje === ""
      ? {}
      : { className: `${propiedadesCampo.className} ion-invalid ion-touched`, errorText: mensaje === mensajeArriba ? undefined : mensaje };
  return (
    <IonInput
      {...propiedadesCampo}
      {...marcado}
      ref={ref}
      label={etiqueta}
      helperText={ayuda}
      type="password"
      name={nombre}
      autocomplete={autocompletar}
      {..._talCual}
      enterkeyhint={ultimo ? "done" : "next"}
      value={valor}
      onIonInput={(ev) => alCambiar(String(ev.detail.value ?? ""))}
      onKeyDown={(ev: KeyboardEvent) => {
        if (ev.key !== "Enter") return;
        ev.preventDefault();
        alSiguiente();
      }}
    />
  );
}
