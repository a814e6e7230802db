// What the launcher puts into the site's pages so they look like part of it: the clean-up sheet for
// every page, one sheet per section, and the page scripts that keep a page on its own section.
import { SITIO_DE_SECCION } from "./sitio";

export const CSS_LIMPIO = `
#orvela-test-banner, body > header, header.sticky, #mobileMenu, body > footer, footer.site-footer { display: none !important; }
html, body { background: #090807 !important; }
.main-section { padding-top: 12px !important; margin-top: 0 !important; }
#section-voz > .text-center.mb-7, #section-perfil > .text-center.mb-8, #section-reglas > .border-b.pb-6.mb-8 { display: none !important; }
#section-tienda .tab-content > .text-center.mb-12 h2, #section-tienda .tab-content > .text-center.mb-12 h2 + p { display: none !important; }
#section-tienda .tab-content > .text-center.mb-12 { margin-bottom: 16px !important; }
#section-boveda > .text-center.mb-10 i, #section-boveda > .text-center.mb-10 h2 { display: none !important; }
#section-boveda > .text-center.mb-10 { margin-bottom: 12px !important; }
#section-boveda > .text-center.mb-10 > .mt-4 { margin-top: 0 !important; }
header.barra > .marca { display: none !important; }
`;

export const CSS_SECCIONES: Readonly<Record<string, string>> = Object.freeze({
  boveda: `
.dino-active-panel { display: none !important; }
.dino-vault-columns { grid-template-columns: 1fr !important; display: grid !important; min-height: 0 !important; }
[data-vtab="battlepass"] { display: none !important; }
`,
  battlepass: `
#section-boveda > .text-center.mb-10, #section-boveda [role="tablist"] { display: none !important; }
[data-vpanel]:not([data-vpanel="battlepass"]) { display: none !important; }
#battlePassVaultContainer { display: block !important; }
#section-boveda { padding-top: 24px !important; }
`,
  tienda: `
#btn-battlepass, #tab-battlepass { display: none !important; }
`,
});

/** Keeps the page's own section switching on the view's section; other switches become links. */
export function scriptConfinar(seccion: string): string {
  const propia = Object.hasOwn(SITIO_DE_SECCION, seccion)
    ? (SITIO_DE_SECCION as Record<string, string>)[seccion]
    : null;
  return `(() => {
  if (window.__orvelaRuta || typeof window.switchSection !== "function") return;
  window.__orvelaRuta = true;
  const antes = window.switchSection;
  const propia = ${JSON.stringify(propia)};
  window.switchSection = function (id, ...resto) {
    if (propia === null || id === propia) return antes.call(this, id, ...resto);
    location.href = "/?launcher_ir=" + encodeURIComponent(String(id));
    return true;
  };
})();`;
}

// Runs a step at once and then every 700 ms, at most 8 times, until it reports it could act.
const REINTENTOS = `(paso) => { let n = 0; const t = () => { n++; let hecho = false; try { hecho = paso(); } catch {} if (!hecho && n < 8) setTimeout(t, 700); }; t(); }`;

/** The per-section page script, or null for sections without one. */
export function scriptSeccion(seccion: string): string | null {
  if (seccion === "battlepass") {
    return `(() => {
  const recordada = localStorage.getItem("orvelaVaultTab");
  (${REINTENTOS})(() => {
    if (typeof window.switchVaultTab !== "function") return false;
    window.switchVaultTab("battlepass");
    if (recordada !== "battlepass") {
      if (recordada === null) localStorage.removeItem("orvelaVaultTab");
      else localStorage.setItem("orvelaVaultTab", recordada);
    }
    return true;
  });
})();`;
  }
  if (seccion === "boveda") {
    return `(() => {
  (${REINTENTOS})(() => {
    if (typeof window.switchVaultTab !== "function") return false;
    if (localStorage.getItem("orvelaVaultTab") === "battlepass") window.switchVaultTab("live");
    return true;
  });
})();`;
  }
  if (seccion === "tienda") {
    return `(() => {
  if (window.__orvelaBp || typeof window.switchTab !== "function") return;
  window.__orvelaBp = true;
  const antes = window.switchTab;
  window.switchTab = function (id, ...resto) {
    if (id === "battlepass") { location.href = "/?ir=boveda&launcher_bp=1"; return; }
    return antes.call(this, id, ...resto);
  };
})();`;
  }
  return null;
}
