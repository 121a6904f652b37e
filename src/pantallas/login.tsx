// The only screen of a signed-out user. It has no navigation of its own: a
// sign-in changes the state and the root shows what comes next. It is the first
// screen of a new phone, so it is drawn with plain elements in the toolkit's look
// (tema.css, "campo-ligero"): the toolkit's fields cost a start more than the
// whole rest of this screen.
import { useId, useRef, useState, type ComponentProps, type FormEvent, type KeyboardEvent, type ReactNode } from "react";
import { eye, eyeOff } from "ionicons/icons";
import { comoApiError, textoError } from "../dominio/api.ts";
import { Icono } from "../widgets/icono.ts";
import { useEstado } from "../dominio/use_estado.ts";
import { usePantalla } from "../armazon/navegacion.tsx";
import logoBlanco from "../assets/logo_blanco.png";
import { Boton } from "../widgets/boton.tsx";

function Marca() {
  return (
    <div className="marca-ingreso">
      <img src={logoBlanco} alt="Tovira Clean" />
    </div>
  );
}

// Both go as typed: no capitals, corrections, or smart dashes and quotes.
const _talCual = { autoCapitalize: "off", autoCorrect: "off", spellCheck: false } as const;

/** One field of the form, with its floating label and, at its end, `alFinal` (the eye button). */
function Campo({ etiqueta, alFinal, ...entrada }: { etiqueta: string; alFinal?: ReactNode } & ComponentProps<"input">) {
  const id = useId();
  return (
    <div className={alFinal ? "campo-ligero con-boton" : "campo-ligero"}>
      {/* The blank placeholder tells the style sheet when the label moves up. */}
      <input id={id} placeholder=" " {..._talCual} {...entrada} />
      <label htmlFor={id}>{etiqueta}</label>
      {alFinal}
    </div>
  );
}

export function PantallaLogin() {
  const estado = useEstado();
  const { sigueMostrada } = usePantalla();
  const [correo, setCorreo] = useState("");
  const [clave, setClave] = useState("");
  const [_enviando, setEnviando] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  const campoClave = useRef<HTMLInputElement>(null);

  const _ingresar = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (correo.trim() === "" || clave === "") {
      setError("Escribe tu correo y tu contraseña.");
      return;
    }
    setEnviando(true);
    setError(null);
    try {
      await estado.login(correo, clave);
    } catch (fallo) {
      // Not only the portal's refusals: a phone store that fails while the session is
      // saved must not leave a silent button behind, so that too gets its sentence.
      const error = comoApiError(fallo);
      if (sigueMostrada()) {
        setError(textoError(error, "Sin conexión. Revisa tu internet e inténtalo de nuevo."));
      }
    } finally {
      if (sigueMostrada()) setEnviando(false);
    }
  };

  const enviar = (ev: FormEvent) => {
    ev.preventDefault();
    if (!_enviando) void _ingresar();
  };

  // The keyboard's action key: "next" on the e-mail, "done" (sign in) on the password.
  const alPulsarTecla = (siguiente: () => void) => (ev: KeyboardEvent) => {
    if (ev.key !== "Enter") return;
    ev.preventDefault();
    siguiente();
  };

  return (
    <Marco>
      {/* One form: the phone's autofill offers and saves the pair together. */}
      <form onSubmit={enviar} noValidate className="formulario-ingreso">
        <h1>Ingresa a tu cuenta</h1>
        <p className="ayuda-ingreso">
          {estado.sesionExpirada
            ? "Tu sesión venció. Ingresa de nuevo: lo que no se ha enviado sigue guardado."
            : "Usa el correo y la contraseña que te dio tu supervisor."}
        </p>
        <Campo
          etiqueta="Correo"
          type="email"
          inputMode="email"
          name="email"
          autoComplete="username"
          enterKeyHint="next"
          value={correo}
          onChange={(ev) => setCorreo(ev.target.value)}
          onKeyDown={alPulsarTecla(() => campoClave.current?.focus())}
        />
        <CampoClave
          ref={campoClave}
          name="password"
          autoComplete="current-password"
          enterKeyHint="done"
          value={clave}
          onChange={(ev) => setClave(ev.target.value)}
          onKeyDown={alPulsarTecla(() => {
            if (!_enviando) void _ingresar();
          })}
        />
        {_error !== null && (
          // The kit's error line by its classes: its module would be one more on the first screen's path.
          <p role="alert" className="linea-error suelta">
            {_error}
          </p>
        )}
        <Boton type="submit" grande ocupado={_enviando} etiquetaOcupado="Ingresando">
          Ingresar
        </Boton>
      </form>
    </Marco>
  );
}

/** The violet page of the sign-in: the brand over the form, and who restores a forgotten password under it. */
function Marco({ children }: { children: ReactNode }) {
  return (
    <main className="fondo-ingreso">
      <div className="columna-ingreso">
        <Marca />
        {children}
        <p className="pie-ingreso">¿Olvidaste tu contraseña? Pídele a tu supervisor que la restablezca.</p>
      </div>
    </main>
  );
}

/** The password field, with the eye button at its end that shows or hides what was typed. */
function CampoClave(entrada: ComponentProps<"input">) {
  const [mostrar, setMostrar] = useState(false);
  const ayuda = mostrar ? "Ocultar" : "Mostrar";
  return (
    <Campo
      etiqueta="Contraseña"
      {...entrada}
      type={mostrar ? "text" : "password"}
      alFinal={
        <button type="button" className="ojo" aria-label={ayuda} title={ayuda} onClick={() => setMostrar((m) => !m)}>
          <Icono icon={mostrar ? eyeOff : eye} aria-hidden="true" />
        </button>
      }
    />
  );
}
