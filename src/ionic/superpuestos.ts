// The toolkit's dialogs and short messages (dialogos.ts opens them); componente.ts
// defines the icon element a notice dialog may lead with.
import "./componente.ts";
import { defineCustomElement as definirAlerta } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as definirMensaje } from "@ionic/core/components/ion-toast.js";

definirAlerta();
definirMensaje();

export { alertController, toastController } from "@ionic/core/components";
