// The forced password change: the only screen of a user whose password is still
// the temporary one the firm gave. It never closes itself: once the portal takes
// the new password the state's user changes and the root moves on.
import { useRef, useState, type FormEvent, type KeyboardEvent } from "react";
import { Boton } from "../widgets/boton.tsx";
import { IonInput } from "../ionic/campo.ts";
import { comoApiError, textoError } from "../api.ts";
import { usarPantalla } from "../navegacion.tsx";
import { BarraTitulo, BotonBarra } from "../widgets/barra_titulo.tsx";
import { colores, propiedadesCampo } from "../tema.ts";
import { usarEstado } from "../usar_estado.ts";
import { confirmarSalida } from "../widgets/botones_menu.tsx";
import { Contenido } from "../widgets/contenido.tsx";
import { usarEnVuelo } from "../widgets/en_vuelo.ts";

// Passwords go as typed: no capitals, corrections, spelling marks, or smart dashes and quotes.
const _talCual = { autocapitalize: "off", autocorrect: false, spellcheck: false } as const;

/** The first rule the passwords break, in the order the user should fix them; null when they pass. */
function _reglaIncumplida(temporal: string, nueva: string, repetida: string): string | null {
  if (temporal === "") return "Escribe tu contraseña temporal.";
  // Characters, not UTF-16 units: an emoji is one. The portal counts units, so it never refuses what passes here.
  if ([...nueva].length < 10) return "La nueva contraseña debe tener al menos 10 caracteres.";
  if (!/[A-Za-z]/.test(nueva) || !/[0-9]/.test(nueva)) return "Combina letras y números.";
  if (repetida !== nueva) return "Las contraseñas no coinciden.";
  return null;
}

type _Campo = "actual" | "nueva";

export function PantallaCambiarClave() {
  const estado = usarEstado();
  const { sigueMostrada } = usarPantalla();
  const guardado = usarEnVuelo();
  const salida = usarEnVuelo();
  const [_temporal, setTemporal] = useState("");
  const [_nueva, setNueva] = useState("");
  const [_repetida, setRepetida] = useState("");
  const [_error, setError] = useState<string | null>(null);
  // The portal's messages by the field they name (its keys are `actual` and `nueva`).
  const [_campos, setCampos] = useState<Partial<Record<_Campo, string>>>({});
  const campoNueva = useRef<HTMLIonInputElement>(null);
  const campoRepetida = useRef<HTMLIonInputElement>(null);
  const _guardando = guardado.enVuelo;

  const _guardar = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (_guardando) return;
    const incumplida = _reglaIncumplida(_temporal, _nueva, _repetida);
    if (incumplida !== null) {
      setError(incumplida);
      setCampos({});
      return;
    }
    void guardado.correr(async () => {
      setError(null);
      setCampos({});
      try {
        await estado.cambiarClave(_temporal, _nueva);
      } catch (fallo) {
        // Not only the portal's refusals: a phone store that fails while keeping the new user gets its sentence too.
        const error = comoApiError(fallo);
        if (!sigueMostrada()) return;
        setError(textoError(error, "Sin conexión. Inténtalo cuando tengas internet."));
        setCampos({ actual: error.campos.actual, nueva: error.campos.nueva });
      }
    });
  };

  // With records still queued (a reset password ends the session but keeps them) the kit warns they would be lost.
  const _salir = () =>
    void salida.correr(async () => {
      if (await confirmarSalida(estado.pendientes, null)) await estado.cerrarSesion();
    });

  const enviar = (ev: FormEvent) => {
    ev.preventDefault();
    _guardar();
  };

  const alPulsarTecla = (siguiente: () => void) => (ev: KeyboardEvent) => {
    if (ev.key !== "Enter") return;
    ev.preventDefault();
    siguiente();
  };

  // A portal message under its field, unless it is the very message shown above the button.
  const marcado = (campo: _Campo) => {
    const texto = _campos[campo];
    if (texto === undefined || texto === "") return {};
    return { className: `${propiedadesCampo.className} ion-invalid ion-touched`, errorText: texto === _error ? undefined : texto };
  };
  const limpiarCampo = (campo: _Campo) => {
    if (_campos[campo] !== undefined) setCampos((c) => ({ ...c, [campo]: undefined }));
  };

  return (
    <>
      <BarraTitulo titulo="Crea tu contraseña">
        <BotonBarra etiqueta="Salir" alTocar={_salir} desactivado={salida.enVuelo} />
      </BarraTitulo>
      <Contenido relleno={false}>
        <form
          onSubmit={enviar}
          noValidate
          style={{ padding: 20, maxWidth: 520, margin: "0 auto", display: "flex", flexDirection: "column", gap: 16 }}
        >
          <p style={{ margin: 0, fontSize: 16, color: colores.textoSecundario, lineHeight: 1.4 }}>
            Por seguridad, reemplaza la contraseña temporal por una que solo tú conozcas.
          </p>
          <IonInput
            {...propiedadesCampo}
            {...marcado("actual")}
            label="Contraseña temporal"
            type="password"
            name="actual"
            autocomplete="current-password"
            {..._talCual}
            enterkeyhint="next"
            value={_temporal}
            onIonInput={(ev) => {
              setTemporal(String(ev.detail.value ?? ""));
              limpiarCampo("actual");
            }}
            onKeyDown={alPulsarTecla(() => void campoNueva.current?.setFocus())}
          />
          <IonInput
            {...propiedadesCampo}
            {...marcado("nueva")}
            ref={campoNueva}
            label="Nueva contraseña"
            helperText="Mínimo 10 caracteres, con letras y números"
            type="password"
            name="nueva"
            autocomplete="new-password"
            {..._talCual}
            enterkeyhint="next"
            value={_nueva}
            onIonInput={(ev) => {
              setNueva(String(ev.detail.value ?? ""));
              limpiarCampo("nueva");
            }}
            onKeyDown={alPulsarTecla(() => void campoRepetida.current?.setFocus())}
          />
          <IonInput
            {...propiedadesCampo}
            ref={campoRepetida}
            label="Repite la nueva contraseña"
            type="password"
            name="repetida"
            autocomplete="new-password"
            {..._talCual}
            enterkeyhint="done"
            value={_repetida}
            onIonInput={(ev) => setRepetida(String(ev.detail.value ?? ""))}
            onKeyDown={alPulsarTecla(_guardar)}
          />
          {_error !== null && (
            <p role="alert" style={{ margin: 0, color: colores.rojo, fontWeight: 500, lineHeight: 1.35 }}>
              {_error}
            </p>
          )}
          <Boton grande type="submit" disabled={_guardando}>
            {_guardando ? "Guardando…" : "Guardar contraseña"}
          </Boton>
        </form>
      </Contenido>
    </>
  );
}
