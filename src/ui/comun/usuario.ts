// The user box of the navigation column: the signed-in player's card, or the Steam sign-in button.

import { $, el } from "./dom";
import { pedir } from "./puente";
import { type Registro, registro, shell } from "./shell";
import { fmtNumero, numero, t } from "./texto";

export interface AccionesUsuario {
  ir(nombre: string): Promise<void> | void;
  cargar(): Promise<unknown>;
}

const ETIQUETA_LOGIN = "Iniciar sesión con Steam";

export function pintarUsuario(yo: Registro | null | undefined, acciones: AccionesUsuario): void {
  const caja = $("caja-usuario");
  caja.replaceChildren();
  const usuario = registro(yo?.user);
  if (yo?.authenticated === true && usuario) caja.append(...tarjeta(usuario, registro(yo), acciones));
  else caja.append(botonLogin(acciones));
}

function tarjeta(usuario: Registro, yo: Registro | null, acciones: AccionesUsuario): HTMLElement[] {
  const avatar = typeof usuario.avatar_url === "string" && usuario.avatar_url.startsWith("https://");
  const nombre =
    typeof usuario.display_name === "string" && usuario.display_name ? usuario.display_name : t("Jugador");
  const tokens = numero(registro(yo?.balances)?.tokens) ?? 0;
  const membresia = registro(yo?.membership)?.name;
  const tieneMembresia = membresia !== undefined && membresia !== null && membresia !== "";

  // an avatar that cannot load gives way to the name's initial; both are decoration, so the card
  // is named by the same texts either way
  const inicial = el("div", {
    clase: "avatar avatar-inicial",
    texto: nombre.slice(0, 1).toUpperCase(),
    attrs: { "aria-hidden": "true" },
  });
  let img: HTMLImageElement | null = null;
  if (avatar) {
    img = el("img", { clase: "avatar", attrs: { src: String(usuario.avatar_url), alt: "" } });
    img.addEventListener("error", () => img?.replaceWith(inicial));
  }
  const card = el(
    "div",
    {
      clase: "tarjeta-usuario",
      titulo: t("Ver mi perfil"),
      attrs: { role: "button", tabindex: "0" },
    },
    [
      img ?? inicial,
      el("div", { clase: "usuario-datos" }, [
        el("div", { clase: "usuario-nombre", texto: nombre }),
        el("div", { clase: "usuario-tokens", texto: fmtNumero(tokens) + t(" Tokens") }),
        tieneMembresia
          ? el("div", { clase: "usuario-membresia", texto: t("Membresía ") + String(membresia) })
          : null,
      ]),
    ],
  );
  card.classList.toggle("activo", shell.seccionActual === "perfil");
  card.addEventListener("click", () => void acciones.ir("perfil"));
  card.addEventListener("keydown", (e) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      void acciones.ir("perfil");
    }
  });

  const salir = el("button", { clase: "btn-salir", texto: t("Cerrar sesión") });
  salir.addEventListener("click", async () => {
    salir.disabled = true;
    await pedir("logout");
    await acciones.cargar();
  });
  return [card, salir];
}

function botonLogin(acciones: AccionesUsuario): HTMLButtonElement {
  const b = el("button", { clase: "btn-login", texto: t(ETIQUETA_LOGIN), titulo: t(ETIQUETA_LOGIN) });
  b.addEventListener("click", async () => {
    b.disabled = true;
    b.textContent = t("Esperando a Steam…");
    const r = await pedir("login");
    if (r.ok && registro(r.valor)?.ok === true) {
      await acciones.cargar();
      if (shell.seccionActual !== "inicio") await pedir("recargarSeccion");
      return;
    }
    b.disabled = false;
    b.textContent = t(ETIQUETA_LOGIN);
  });
  return b;
}
