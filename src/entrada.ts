// The program's entry (index.html loads it), kept small on purpose: it starts
// loading the stored state at once (the session, the preferences, and the queue's
// database, whose worker fetches and compiles SQLite on its own thread), while the
// toolkit and the screens, the bulk of the code, download and compile in their own
// chunk. main.tsx then waits for the state before it draws the first screen.
import "./plataforma/sql.temprana.ts";
import { AppState } from "./estado.ts";

const iniciado = AppState.i.iniciar();
const { arrancar } = await import("./main.tsx");
await arrancar(iniciado);
