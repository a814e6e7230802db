// The staff panel (OrvelaAdmin): players online with Prime, heal and kick, the weather, the
// server's AI and the species swap. It holds no authority: every read and action goes to the
// site's admin API through the core, and the site decides who may do what.

import { rolAdmin } from "../../core/admin";
import { $, el } from "../comun/dom";
import { publicar } from "../comun/globales";
import { t } from "../comun/texto";
import { llamar } from "./comun/api";
import { crearClima } from "./comun/clima";
import { admin, type Pestana } from "./comun/estado";
import { crearIa } from "./comun/ia";
import { crearJugadores } from "./comun/jugadores";
import { crearSwap } from "./comun/swap";

const REFRESCO_JUGADORES_MS = 15_000;
const PESTANAS: [Pestana, string][] = [
  ["jugadores", "Jugadores"],
  ["clima", "Clima"],
  ["ia", "IA"],
  ["swap", "Swap"],
];

const contenedor = $("panel-admin");
const jugadores = crearJugadores(() => ia.repintar());
const clima = crearClima(cargarConfig);
const ia = crearIa(cargarConfig);
const swap = crearSwap();
const vistas: Record<Pestana, HTMLElement> = {
  jugadores: jugadores.vista,
  clima: clima.vista,
  ia: ia.vista,
  swap: swap.vista,
};

const rol = el("span", { clase: "admin-rol", attrs: { "data-no-traducir": "" } });
const recargar = el("button", { clase: "admin-btn", texto: t("Recargar"), attrs: { type: "button" } });
const botones = PESTANAS.map(([p, texto]) =>
  el("button", {
    clase: "admin-pestana",
    texto: t(texto),
    attrs: {
      type: "button",
      role: "tab",
      id: `admin-pestana-${p}`,
      "aria-controls": `admin-vista-${p}`,
      "aria-selected": "false",
      "data-pestana": p,
    },
  }),
);
contenedor.replaceChildren(
  el("div", { clase: "admin" }, [
    el("header", { clase: "admin-cab" }, [el("h1", { texto: t("Admin") }), rol, recargar]),
    el("div", { clase: "admin-pestanas", attrs: { role: "tablist" } }, botones),
    ...PESTANAS.map(([p]) => {
      const v = el(
        "div",
        {
          clase: "admin-vista",
          attrs: {
            role: "tabpanel",
            id: `admin-vista-${p}`,
            "aria-labelledby": `admin-pestana-${p}`,
            "data-vista": p,
          },
        },
        [vistas[p]],
      );
      v.hidden = p !== admin.pestana;
      return v;
    }),
  ]),
);

let temporizador: ReturnType<typeof setInterval> | undefined;
// only the newest configuration read is painted
let lecturaConfig = 0;

async function cargarConfig(): Promise<void> {
  const n = ++lecturaConfig;
  const periodo = admin.periodo;
  const r = await llamar("/api/admin/jugabilidad");
  if (n !== lecturaConfig || periodo !== admin.periodo) return;
  if (!r.ok) {
    // the views keep what they showed; only the status lines say why
    const error = r.error(t("No se pudo leer la configuración."));
    clima.pintar(error);
    ia.cargar(error);
    return;
  }
  admin.config = r.d;
  clima.pintar();
  ia.cargar();
}

function mostrarPestana(p: Pestana): void {
  admin.pestana = p;
  for (const b of botones) {
    const activa = b.dataset.pestana === p;
    b.classList.toggle("activo", activa);
    b.setAttribute("aria-selected", String(activa));
  }
  for (const v of contenedor.querySelectorAll<HTMLElement>(".admin-vista")) v.hidden = v.dataset.vista !== p;
  if (p === "jugadores") void jugadores.cargar();
  else if (p === "clima" || p === "ia") void cargarConfig();
  else swap.llenar();
}

for (const b of botones) b.addEventListener("click", () => mostrarPestana(b.dataset.pestana as Pestana));
recargar.addEventListener("click", () => mostrarPestana(admin.pestana));

function itemAdmin(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.nav-item[data-seccion="admin"]');
}

/** Drops everything learnt for the staff member who was signed in. */
function olvidar(): void {
  if (admin.staff === null && admin.config === null) return;
  admin.staff = null;
  admin.config = null;
  admin.periodo++;
  jugadores.olvidar();
  ia.olvidar();
  clima.pintar();
  swap.olvidar();
}

// a newer check decides; an older answer that arrives late changes nothing
let revision = 0;

async function revisar(autenticado: boolean): Promise<boolean> {
  const item = itemAdmin();
  if (!item) return false;
  const n = ++revision;
  if (autenticado !== true) {
    olvidar();
    item.hidden = true;
    return false;
  }
  const r = await llamar("/api/admin/yo");
  if (n !== revision) return admin.staff !== null;
  if (r.ok) admin.staff = r.d;
  else olvidar();
  item.hidden = admin.staff === null;
  return admin.staff !== null;
}

function mostrar(): void {
  rol.textContent = rolAdmin(admin.staff);
  mostrarPestana(admin.pestana);
  if (temporizador !== undefined) clearInterval(temporizador);
  temporizador = setInterval(() => {
    if (!contenedor.hidden && admin.pestana === "jugadores" && admin.staff)
      void jugadores.cargar({ vaciar: false });
  }, REFRESCO_JUGADORES_MS);
}

publicar("OrvelaAdmin", { revisar, mostrar });
