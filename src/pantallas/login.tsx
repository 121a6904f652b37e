// The only screen of a signed-out user. It has no navigation of its own: a
// sign-in changes the state and the root shows what comes next.
import { useRef, useState, type CSSProperties, type FormEvent, type KeyboardEvent } from "react";
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from "@ionic/react";
import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import { comoApiError } from "../api.ts";
import { colores, estiloBotonGrande, propiedadesCampo } from "../tema.tsx";
import { usarEstado } from "../usar_estado.ts";
import { usarPantalla } from "../navegacion.tsx";
import logoBlanco from "../assets/logo_blanco.png";

function _Marca() {
  return (
    <div style={{ display: "flex", justifyContent: "center", marginBottom: 24 }}>
      <img src={logoBlanco} alt="Tovira Clean" style={{ height: 96, width: "auto", maxWidth: "100%" }} />
    </div>
  );
}

// Both go as typed: no capitals, corrections, or smart dashes and quotes.
const _talCual = { autocapitalize: "off", autocorrect: false, spellcheck: false } as const;

export function PantallaLogin() {
  const estado = usarEstado();
  const { sigueMostrada } = usarPantalla();
  const [correo, setCorreo] = useState("");
  const [clave, setClave] = useState("");
  const [_enviando, setEnviando] = useState(false);
  const [_mostrarClave, setMostrarClave] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  const campoClave = useRef<HTMLIonInputElement>(null);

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
        setError(error.status !== 0 ? error.mensaje : "Sin conexión. Revisa tu internet e inténtalo de nuevo.");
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

  const ayuda = _mostrarClave ? "Ocultar" : "Mostrar";

  return (
    <IonContent style={{ "--background": colores.violetaOscuro } as CSSProperties}>
      <div
        style={{
          minHeight: "100%",
          maxWidth: 420,
          margin: "0 auto",
          padding: "32px 20px",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        <_Marca />
        {/* One form: the phone's autofill offers and saves the pair together. */}
        <form
          onSubmit={enviar}
          noValidate
          style={{ background: "#ffffff", borderRadius: 20, padding: 20, display: "flex", flexDirection: "column", gap: 14 }}
        >
          <h1 style={{ margin: 0, fontSize: 22, fontWeight: 800, color: colores.texto }}>Ingresa a tu cuenta</h1>
          <p style={{ margin: 0, color: colores.textoSecundario, lineHeight: 1.35 }}>
            {estado.sesionExpirada
              ? "Tu sesión venció. Ingresa de nuevo: lo que no se ha enviado sigue guardado."
              : "Usa el correo y la contraseña que te dio tu supervisor."}
          </p>
          <IonInput
            {...propiedadesCampo}
            label="Correo"
            type="email"
            inputmode="email"
            name="email"
            autocomplete="username"
            {..._talCual}
            enterkeyhint="next"
            value={correo}
            onIonInput={(ev) => setCorreo(String(ev.detail.value ?? ""))}
            onKeyDown={alPulsarTecla(() => void campoClave.current?.setFocus())}
          />
          <IonInput
            {...propiedadesCampo}
            ref={campoClave}
            label="Contraseña"
            type={_mostrarClave ? "text" : "password"}
            name="password"
            autocomplete="current-password"
            {..._talCual}
            enterkeyhint="done"
            value={clave}
            onIonInput={(ev) => setClave(String(ev.detail.value ?? ""))}
            onKeyDown={alPulsarTecla(() => {
              if (!_enviando) void _ingresar();
            })}
          >
            <IonButton
              slot="end"
              fill="clear"
              aria-label={ayuda}
              title={ayuda}
              onClick={() => setMostrarClave((m) => !m)}
              style={{ margin: 0, minWidth: 48, minHeight: 48, "--color": colores.textoSecundario } as CSSProperties}
            >
              <IonIcon slot="icon-only" icon={_mostrarClave ? eyeOffOutline : eyeOutline} aria-hidden="true" />
            </IonButton>
          </IonInput>
          {_error !== null && (
            <p role="alert" style={{ margin: 0, color: colores.rojo, lineHeight: 1.35 }}>
              {_error}
            </p>
          )}
          <IonButton {...estiloBotonGrande()} type="submit" disabled={_enviando}>
            {_enviando ? <IonSpinner name="circular" aria-label="Ingresando" /> : "Ingresar"}
          </IonButton>
        </form>
        <p style={{ marginTop: 20, textAlign: "center", color: "#CBBBE6", lineHeight: 1.35 }}>
          ¿Olvidaste tu contraseña? Pídele a tu supervisor que la restablezca.
        </p>
      </div>
    </IonContent>
  );
}
