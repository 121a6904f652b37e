// The photo worker: a 12-megapixel picture decoded, scaled and encoded here
// takes a slow phone's page thread a long while (the encoding above all).
import { reducirImagen, type PedidoReduccion, type RespuestaReduccion } from "./foto_reducida.ts";

addEventListener("message", (e: MessageEvent<PedidoReduccion>) => {
  const { id, foto } = e.data;
  void reducirImagen(foto).then(
    (hecha) => postMessage({ id, ...hecha } satisfies RespuestaReduccion),
    () => postMessage({ id, reducida: null, miniatura: null } satisfies RespuestaReduccion),
  );
});
