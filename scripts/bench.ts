// `npm run bench`: timing ratios measured in one run on this machine. Not a test: it prints.

async function principal() {
  // start-up, with where its time goes on the way to the first paint
  await (await import("./bench-arranque")).informe();
  const dino = await import("./bench-dino").catch(() => null);
  if (dino && typeof dino.informe === "function") await dino.informe();
  // headed, on a private Xvfb (skipped without Xvfb and xdotool)
  const escritorio = await import("./bench-escritorio");
  await escritorio.informe();
  await (await import("./bench-idioma")).informe();
  const estudio = await import("./bench-estudio").catch(() => null);
  if (estudio && typeof estudio.informe === "function") await estudio.informe();
  await (await import("./bench-visor3d")).informe();
  const gancho = await import("./bench-gancho").catch(() => null);
  if (gancho && typeof gancho.informe === "function") await gancho.informe();
  await (await import("./bench-hud")).informe();
  await (await import("./bench-voz")).informe();
}

principal().catch((e) => {
  console.error(e);
  process.exit(1);
});
