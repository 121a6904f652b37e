// The toolkit's bare page: one field and one button, as a new Ionic React app
// starts (its core CSS, setupIonicReact, IonApp), built with the same versions
// and the bundler's defaults.
import { createRoot } from "react-dom/client";
import { IonApp, IonButton, IonContent, IonInput, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";

setupIonicReact({ mode: "md" });

createRoot(document.getElementById("app")!).render(
  <IonApp>
    <IonContent className="ion-padding">
      <IonInput label="Correo" labelPlacement="stacked" type="email" fill="outline" />
      <IonButton expand="block">Ingresar</IonButton>
    </IonContent>
  </IonApp>,
);
