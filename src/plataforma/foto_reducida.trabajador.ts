// The photo worker: a 12-megapixel picture decoded, scaled and encoded here
// takes a slow phone's page thread a long while (the encoding above all).
import { reducirImagen, type PedidoReduccion, type RespuestaReduccion } from "./foto_reducida.ts";

const _responder = (respuesta: RespuestaReduccion) => postMessage(respuesta);

addEventListener("message", (e: MessageEvent<PedidoReduccion>) => {
  const { id, foto } = e.data;
  void reducirImagen(foto, (miniatura) => _responder({ id, miniatura })).then(
    (reducida) => _responder({ id, reducida }),
    () => _responder({ id, reducida: null }),
  );
});
