// What lies below the fold of a screen can wait for the screen's first frame: a
// slow phone then shows the top at once and draws the rest right after, instead
// of holding everything back until all of it is built.
import { useEffect, useState } from "react";
import { trasElCuadro } from "../ayudas/cuando_libre.ts";

/** False on the first render; true once the frame that showed it has been painted. */
export function useTrasPrimerCuadro(): boolean {
  const [listo, setListo] = useState(false);
  useEffect(() => trasElCuadro(() => setListo(true)), []);
  return listo;
}
