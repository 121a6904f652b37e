// Runs in every page of the start-up benchmark before the page's own scripts and
// records its marks in window.__marcas (milliseconds from navigation). Once per
// frame, never forcing a layout: a frame callback looks the field up and an
// intersection observer says when it is on screen.
(() => {
  const marcas = {};
  window.__marcas = marcas;
  const marcar = (nombre, t) => {
    if (!(nombre in marcas)) marcas[nombre] = t;
  };
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) if (e.name === "first-paint") marcar("pintura", e.startTime);
  }).observe({ type: "paint", buffered: true });
  addEventListener("click", (e) => marcar("toque", e.timeStamp), true);

  // The "Correo" field counts once it is enabled, outside a hidden layer, and on screen.
  let observado = null;
  const visor = new IntersectionObserver((entradas) => {
    for (const e of entradas) if (e.isIntersecting) marcar("formulario", e.time);
  });
  const campo = () =>
    [...document.querySelectorAll("input")].find(
      (i) => !i.disabled && !i.closest("[inert],[aria-hidden=true]") && [...(i.labels ?? [])].some((l) => l.textContent.includes("Correo")),
    );
  const cuadro = (t) => {
    if (!("formulario" in marcas)) {
      const c = campo();
      if (c && c !== observado) {
        if (observado) visor.unobserve(observado);
        visor.observe(c);
        observado = c;
      }
    }
    // The home with the day: an assignment card on the visible layer.
    if (!("inicio" in marcas) && document.querySelector(".capa:not([inert]) .tarjeta-asignacion")) marcar("inicio", t);
    requestAnimationFrame(cuadro);
  };
  requestAnimationFrame(cuadro);
})();
