// The toolkit's bare page: one field and one button, with the toolkit set up as
// the app sets it up (its style sheets, setupIonicReact, IonApp), built with the
// same versions and the bundler's defaults.
import { createRoot } from "react-dom/client";
import { IonApp, IonButton, IonContent, IonInput, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";

setupIonicReact({ mode: "md" });

createRoot(document.getElementById("app")!).render(
  <IonApp>
    <IonContent className="ion-padding">
      <IonInput label="Correo" labelPlacement="stacked" type="email" fill="outline" />
      <IonButton expand="block">Ingresar</IonButton>
    </IonContent>
  </IonApp>,
);
