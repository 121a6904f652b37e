// Runs in every page of the start-up benchmark before the page's own scripts and
// records its marks in window.__marcas (milliseconds from navigation). Once per
// frame, never forcing a layout: a frame callback looks the field up and an
// intersection observer says when it is on screen.
(() => {
  const marcas = {};
  const esperas = {};
  window.__marcas = marcas;
  // The benchmark waits on these through the DevTools protocol: polling from the
  // driver would compile its own helper script on this page's thread mid-start.
  window.__esperarMarca = (nombre) =>
    nombre in marcas ? Promise.resolve(marcas[nombre]) : new Promise((listo) => (esperas[nombre] ??= []).push(listo));
  const marcar = (nombre, t) => {
    if (nombre in marcas) return;
    marcas[nombre] = t;
    for (const listo of esperas[nombre] ?? []) listo(t);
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
