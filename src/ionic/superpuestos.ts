// The toolkit's dialogs and short messages (tema.tsx opens them), with the
// icon element a notice dialog may lead with.
import "./componente.ts";
import { defineCustomElement as definirAlerta } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as definirMensaje } from "@ionic/core/components/ion-toast.js";
import { defineCustomElement as definirIcono } from "ionicons/components/ion-icon.js";

definirAlerta();
definirMensaje();
definirIcono();

export { alertController, toastController } from "@ionic/core/components";
