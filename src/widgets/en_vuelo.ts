// A guard for actions that send something: a second tap while the first one
// is still running (its confirmation dialog, a signature being drawn, the
// request itself) does nothing. The flag is a ref, so two taps within the
// same frame are told apart before React has redrawn the disabled button.
import { useCallback, useRef, useState } from "react";
import { usePantalla } from "../armazon/navegacion.tsx";

export interface EnVuelo {
  /** True while an action runs: draw the button disabled (or with a spinner). */
  enVuelo: boolean;
  /** Runs `accion` unless one is already running; resolves when it ended. Failures reach the caller. */
  correr: (accion: () => Promise<void>) => Promise<void>;
}

export function useEnVuelo(): EnVuelo {
  const { sigueMostrada } = usePantalla();
  const corriendo = useRef(false);
  const [enVuelo, setEnVuelo] = useState(false);
  const correr = useCallback(
    async (accion: () => Promise<void>) => {
      if (corriendo.current) return;
      corriendo.current = true;
      setEnVuelo(true);
      try {
        await accion();
      } finally {
        corriendo.current = false;
        if (sigueMostrada()) setEnVuelo(false);
      }
    },
    [sigueMostrada],
  );
  return { enVuelo, correr };
}
