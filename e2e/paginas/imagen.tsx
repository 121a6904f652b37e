// A bare page that shows portal images through the app's own element, for the
// browser tests to drive through `window.imagenes`: the session's token is set
// by hand, as a sign-in would.
import { createRoot } from "react-dom/client";
import { prepararIonic } from "../../src/ionic/componente.ts";
import { AppState } from "../../src/dominio/estado.ts";
import { ProveedorEstado } from "../../src/dominio/use_estado.ts";
import { ImagenProtegida } from "../../src/widgets/imagen.tsx";

prepararIonic();
const raiz = createRoot(document.getElementById("app")!);

const prueba = {
  mostrar(token: string, imagenes: { src: string; alt: string }[]) {
    AppState.i.api.token = token;
    raiz.render(
      <ProveedorEstado estado={AppState.i}>
        {imagenes.map((i) => (
          <div key={i.alt} style={{ width: 160, height: 120 }}>
            <ImagenProtegida src={i.src} alt={i.alt} />
          </div>
        ))}
      </ProveedorEstado>,
    );
  },
};

declare global {
  interface Window {
    imagenes: typeof prueba;
  }
}

window.imagenes = prueba;
