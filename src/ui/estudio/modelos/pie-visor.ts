// The words over the preview's foot: the model's credit line, and the selector of the game model's
// stages when the species has several.
import { type EntradaJuego, textoOpcionEtapa } from "./catalogo";

export interface PieVisor {
  credito: HTMLElement;
  mostrarEtapas(lista: EntradaJuego[] | null, archivo: string | null): void;
  /** the player chose another stage */
  alElegirEtapa(fn: (archivo: string) => void): void;
}

function estilo(e: HTMLElement, s: Partial<CSSStyleDeclaration>): void {
  Object.assign(e.style, s);
}

export function crearPieVisor(contenedor: HTMLElement): PieVisor {
  const credito = document.createElement("div");
  credito.className = "visor3d-credito";
  estilo(credito, {
    position: "absolute",
    left: "12px",
    bottom: "44px",
    maxWidth: "72%",
    fontSize: "11px",
    lineHeight: "1.3",
    color: "rgba(255, 255, 255, 0.82)",
    textShadow: "0 1px 2px rgba(0, 0, 0, 0.85)",
    pointerEvents: "none",
  });
  contenedor.append(credito);

  const selector = document.createElement("select");
  selector.className = "visor3d-etapa";
  selector.setAttribute("aria-label", "Etapa del modelo local");
  selector.hidden = true;
  estilo(selector, { position: "absolute", left: "12px", bottom: "12px", maxWidth: "60%" });
  contenedor.append(selector);

  function mostrarEtapas(lista: EntradaJuego[] | null, archivo: string | null): void {
    if (!lista) {
      selector.hidden = true;
      selector.replaceChildren();
      return;
    }
    selector.replaceChildren(
      ...lista.map((e) => {
        const o = document.createElement("option");
        o.value = e.archivo;
        o.textContent = textoOpcionEtapa(e);
        o.selected = e.archivo === archivo;
        return o;
      }),
    );
    selector.hidden = false;
  }

  return {
    credito,
    mostrarEtapas,
    alElegirEtapa(fn) {
      selector.addEventListener("change", () => fn(selector.value));
    },
  };
}
