// The studio panel's controls, built once. Painting later only changes them in place.

import { CANALES, ID_CANALES, type IdCanal, TAMANOS } from "../../../core/estudio-base";
import { el } from "../../comun/dom";
import { t } from "../../comun/texto";
import { type Pestana, type Sexo, ZONAS } from "./estado";

export const TEXTO_ESTANDAR = "Las skins avanzadas están desactivadas aquí — el servidor no las ha activado.";

export interface Pantalla {
  velo: HTMLElement;
  veloTexto: HTMLElement;
  cabEspecie: HTMLElement;
  cabSub: HTMLElement;
  etiquetaVisor: HTMLElement;
  area2d: HTMLElement;
  area3d: HTMLElement;
  btnAnimar: HTMLButtonElement;
  pestanas: Record<Pestana, HTMLButtonElement>;
  vistas: Record<Pestana, HTMLElement>;
  tira: Record<IdCanal, HTMLElement>;
  zonas: Record<IdCanal, HTMLButtonElement>;
  zonaPunto: Record<IdCanal, HTMLElement>;
  textoEstandar: HTMLElement;
  sinEfectos: HTMLElement;
  tarjetaTitulo: HTMLElement;
  hex: HTMLInputElement;
  cuadro: HTMLElement;
  cuadroMarca: HTMLElement;
  barraTono: HTMLElement;
  tonoMarca: HTMLElement;
  btnBase: HTMLButtonElement;
  puntoBase: HTMLElement;
  lineaEspecie: HTMLElement;
  lineaDieta: HTMLElement;
  sexo: Record<Sexo, HTMLButtonElement>;
  chipsPatron: HTMLElement;
  tamanos: Map<number, HTMLButtonElement>;
  variacion: HTMLInputElement;
  filaGlitch: HTMLElement;
  swGlitch: HTMLButtonElement;
  cajaGlitch: HTMLElement;
  glitch: Record<IdCanal, HTMLInputElement>;
  avisoGlitch: HTMLElement;
  filaRainbow: HTMLElement;
  swRainbow: HTMLButtonElement;
  cajaRainbow: HTMLElement;
  listaRainbow: HTMLElement;
  btnMasColor: HTMLButtonElement;
  periodo: HTMLInputElement;
  nombre: HTMLInputElement;
  btnGuardar: HTMLButtonElement;
  codigo: HTMLInputElement;
  btnCargar: HTMLButtonElement;
  cuenta: HTMLElement;
  lista: HTMLElement;
  btnAplicar: HTMLButtonElement;
  btnOriginales: HTMLButtonElement;
  linea: HTMLElement;
}

const boton = (texto: string, clase: string, titulo?: string) =>
  el("button", { clase, texto: t(texto), titulo: titulo ? t(titulo) : undefined, attrs: { type: "button" } });

function tarjeta(titulo: string | null, hijos: (Node | null)[], clase = ""): HTMLElement {
  return el("section", { clase: `est-tarjeta ${clase}`.trim() }, [
    titulo ? el("h2", { clase: "est-tarjeta-titulo", texto: t(titulo) }) : null,
    ...hijos,
  ]);
}

function campoNumero(min: number, max: number, paso: number, etiqueta: string): HTMLInputElement {
  return el("input", {
    clase: "est-numero",
    attrs: {
      type: "number",
      min: String(min),
      max: String(max),
      step: String(paso),
      "aria-label": t(etiqueta),
    },
  });
}

function interruptor(nombre: string): HTMLButtonElement {
  const b = el(
    "button",
    { clase: "est-switch", attrs: { type: "button", role: "switch", "aria-checked": "false" } },
    [
      el("span", { clase: "est-switch-pista" }, [el("span", { clase: "est-switch-bola" })]),
      el("span", { clase: "est-switch-nombre", texto: t(nombre) }),
    ],
  );
  return b;
}

export function construirPantalla(panel: HTMLElement): Pantalla {
  const porCanal = <T>(f: (c: IdCanal) => T) =>
    Object.fromEntries(ID_CANALES.map((c) => [c, f(c)])) as Record<IdCanal, T>;

  // ---- preview ----
  const cabEspecie = el("strong", { clase: "est-especie", attrs: { "data-no-traducir": "" } });
  const cabSub = el("div", { clase: "est-sub" });
  const etiquetaVisor = el("span", { clase: "est-etiqueta-visor" });
  const area2d = el("div", { clase: "est-visor2d" });
  const area3d = el("div", { clase: "est-visor3d", attrs: { hidden: "" } });
  const btnAnimar = boton("Caminando", "btn-secundario est-animar", "Animación del visor");
  const vista = el("section", { clase: "est-vista" }, [
    el("header", { clase: "est-vista-cabecera" }, [el("div", {}, [cabEspecie, cabSub]), etiquetaVisor]),
    el("div", { clase: "est-lienzo" }, [area2d, area3d, btnAnimar]),
  ]);

  // ---- tab "Colores" ----
  const tira = porCanal((c) => el("span", { clase: "est-tira-color", titulo: t(ZONAS[c]) }));
  const zonaPunto = porCanal(() => el("span", { clase: "est-punto" }));
  const zonas = porCanal((c) =>
    el("button", { clase: "est-zona", attrs: { type: "button", "data-zona": c } }, [
      zonaPunto[c],
      el("span", { texto: t(ZONAS[c]) }),
    ]),
  );
  const textoEstandar = el("p", { clase: "est-nota" });
  const tarjetaTitulo = el("h2", { clase: "est-tarjeta-titulo" });
  const hex = el("input", {
    clase: "est-hex",
    attrs: {
      type: "text",
      maxlength: "7",
      spellcheck: "false",
      autocomplete: "off",
      "aria-label": t("Color hexadecimal"),
    },
  });
  const cuadroMarca = el("span", { clase: "est-cuadro-marca" });
  const cuadro = el(
    "div",
    {
      clase: "est-cuadro",
      attrs: {
        role: "slider",
        tabindex: "0",
        "aria-label": t("Saturación y brillo"),
        "aria-valuemin": "0",
        "aria-valuemax": "100",
        "aria-valuenow": "0",
      },
    },
    [el("span", { clase: "est-cuadro-blanco" }), el("span", { clase: "est-cuadro-negro" }), cuadroMarca],
  );
  const tonoMarca = el("span", { clase: "est-tono-marca" });
  const barraTono = el(
    "div",
    {
      clase: "est-tono",
      attrs: {
        role: "slider",
        tabindex: "0",
        "aria-label": t("Tono"),
        "aria-orientation": "vertical",
        "aria-valuemin": "0",
        "aria-valuemax": "360",
        "aria-valuenow": "0",
      },
    },
    [tonoMarca],
  );
  const puntoBase = el("span", { clase: "est-punto" });
  const btnBase = el("button", { clase: "btn-secundario est-base", attrs: { type: "button" } }, [
    puntoBase,
    el("span", { texto: t("Color de la especie") }),
  ]);
  const vistaColores = el("div", { clase: "est-pestana-vista" }, [
    tarjeta("Zona", [
      el(
        "div",
        { clase: "est-tira" },
        ID_CANALES.map((c) => tira[c]),
      ),
      el(
        "div",
        { clase: "est-zonas" },
        ID_CANALES.map((c) => zonas[c]),
      ),
    ]),
    tarjeta("Colores estándar", [textoEstandar]),
    el("section", { clase: "est-tarjeta" }, [
      el("div", { clase: "est-fila-titulo" }, [tarjetaTitulo, hex]),
      el("div", { clase: "est-selector" }, [cuadro, barraTono]),
      btnBase,
    ]),
  ]);

  // ---- tab "Patrón y dino" ----
  const lineaEspecie = el("span", { attrs: { "data-no-traducir": "" } });
  const lineaDieta = el("span");
  const sexo = {
    macho: boton("Macho", "est-chip"),
    hembra: boton("Hembra", "est-chip"),
  };
  const chipsPatron = el("div", { clase: "est-chips" });
  const tamanos = new Map(TAMANOS.map((x) => [x.variacion, boton(x.nombre, "est-chip")]));
  const variacion = campoNumero(0.5, 64, 0.5, "Variación");
  const swGlitch = interruptor("Glitch");
  const glitch = porCanal((c) =>
    campoNumero(-1, 10, 0.1, `Intensidad glitch de ${CANALES.find((x) => x.id === c)!.nombre}`),
  );
  const cajaGlitch = el(
    "div",
    { clase: "est-glitch" },
    CANALES.map((c) =>
      el("label", { clase: "est-glitch-campo" }, [el("span", { texto: t(c.nombre) }), glitch[c.id]]),
    ),
  );
  const avisoGlitch = el("p", {
    clase: "est-aviso",
    texto: t("Glitch activado: ajusta la intensidad de cada canal."),
  });
  const filaGlitch = el("div", { clase: "est-efecto" }, [
    swGlitch,
    el("p", {
      clase: "est-ayuda",
      texto: t("Intensidad por canal (−1 a 10): más de 1 brilla, menos de 1 oscurece, negativo invierte."),
    }),
    cajaGlitch,
    avisoGlitch,
  ]);
  const swRainbow = interruptor("Rainbow");
  const listaRainbow = el("div", { clase: "est-rainbow-lista" });
  const btnMasColor = boton("+ color", "btn-secundario est-mas-color");
  const periodo = campoNumero(0.5, 60, 0.5, "Periodo (s)");
  const cajaRainbow = el("div", { clase: "est-rainbow" }, [
    listaRainbow,
    el("div", { clase: "est-fila" }, [
      btnMasColor,
      el("label", { clase: "est-periodo" }, [el("span", { texto: t("Periodo (s)") }), periodo]),
    ]),
  ]);
  const filaRainbow = el("div", { clase: "est-efecto" }, [
    swRainbow,
    el("p", { clase: "est-ayuda", texto: t("De 2 a 8 colores que se alternan en el Cuerpo.") }),
    cajaRainbow,
  ]);
  // with neither effect allowed the card says why it is empty
  const sinEfectos = el("p", {
    clase: "est-nota",
    texto: t("Glitch y Rainbow no están disponibles para ti: el sitio no los ha activado."),
  });
  const vistaPatron = el("div", { clase: "est-pestana-vista" }, [
    tarjeta("Dino", [
      el("div", { clase: "est-linea-especie" }, [lineaEspecie, " · ", lineaDieta]),
      el("p", { clase: "est-ayuda", texto: t("La del dino con el que juegas ahora.") }),
      el("div", { clase: "est-fila" }, [
        el("span", { clase: "est-rotulo", texto: t("Sexo") }),
        sexo.macho,
        sexo.hembra,
      ]),
    ]),
    tarjeta("Patrón", [
      chipsPatron,
      el("div", { clase: "est-fila" }, [
        el("span", { clase: "est-rotulo", texto: t("Tamaño") }),
        ...[...tamanos.values()],
      ]),
      el("label", { clase: "est-fila" }, [
        el("span", { clase: "est-rotulo", texto: t("Variación") }),
        variacion,
      ]),
    ]),
    tarjeta("Glitch y Rainbow", [filaGlitch, filaRainbow, sinEfectos]),
  ]);

  // ---- tab "Estilos" ----
  const nombre = el("input", {
    clase: "est-texto",
    attrs: {
      type: "text",
      maxlength: "40",
      placeholder: t("Nombre del diseño"),
      "aria-label": t("Nombre del diseño"),
    },
  });
  const btnGuardar = boton("Guardar", "btn-primario");
  const codigo = el("input", {
    clase: "est-texto est-codigo",
    attrs: {
      type: "text",
      maxlength: "8",
      spellcheck: "false",
      autocomplete: "off",
      placeholder: t("Código de 8 letras"),
      "aria-label": t("Código de 8 letras"),
    },
  });
  const btnCargar = boton("Cargar", "btn-secundario");
  const cuenta = el("span", { clase: "est-cuenta" });
  const lista = el("div", { clase: "est-disenos" }, [el("p", { clase: "est-nota", texto: t("Cargando…") })]);
  const vistaEstilos = el("div", { clase: "est-pestana-vista" }, [
    tarjeta("Diseño actual", [el("div", { clase: "est-fila" }, [nombre, btnGuardar])]),
    tarjeta("Importar", [el("div", { clase: "est-fila" }, [codigo, btnCargar])]),
    el("section", { clase: "est-tarjeta" }, [
      el("div", { clase: "est-fila-titulo" }, [
        el("h2", { clase: "est-tarjeta-titulo", texto: t("Diseños") }),
        cuenta,
      ]),
      lista,
    ]),
  ]);

  // ---- side column ----
  const pestanas = {
    colores: boton("Colores", "est-pestana"),
    patron: boton("Patrón y dino", "est-pestana"),
    estilos: boton("Estilos", "est-pestana"),
  };
  const vistas = { colores: vistaColores, patron: vistaPatron, estilos: vistaEstilos };
  for (const [nombre, b] of Object.entries(pestanas)) {
    const v = vistas[nombre as keyof typeof vistas];
    b.id = `est-pestana-${nombre}`;
    v.id = `est-vista-${nombre}`;
    b.setAttribute("role", "tab");
    b.setAttribute("aria-controls", v.id);
    v.setAttribute("role", "tabpanel");
    v.setAttribute("aria-labelledby", b.id);
  }
  const btnAplicar = boton("✓ Aplicar al juego", "btn-primario est-aplicar");
  const btnOriginales = boton(
    "Volver a mis colores originales",
    "btn-secundario est-originales",
    "Quita tu skin y vuelve a los colores originales de tu dino en el juego",
  );
  const linea = el("div", { clase: "est-estado", attrs: { role: "status" } });
  const lado = el("aside", { clase: "est-lado" }, [
    el("div", { clase: "est-pestanas", attrs: { role: "tablist" } }, Object.values(pestanas)),
    el("div", { clase: "est-vistas" }, Object.values(vistas)),
    el("footer", { clase: "est-pie" }, [
      el("div", { clase: "est-fila" }, [btnAplicar, btnOriginales]),
      linea,
    ]),
  ]);

  const tabGlitch = el(
    "button",
    { clase: "est-tab-arriba", titulo: t("Próximamente"), attrs: { type: "button" } },
    [
      el("span", { texto: t("Skins glitch") }),
      el("span", { clase: "est-proximamente", texto: t("Próximamente") }),
    ],
  );
  tabGlitch.disabled = true;
  const veloTexto = el("p", { clase: "est-velo-texto" });
  const velo = el("div", { clase: "est-velo", attrs: { hidden: "" } }, [veloTexto]);

  panel.replaceChildren(
    el("div", { clase: "estudio" }, [
      // the section's title for screen readers: the menu shows it, the studio itself has none
      el("h1", { clase: "solo-lector", texto: t("Skins") }),
      el("div", { clase: "est-tabs-arriba" }, [
        el("button", {
          clase: "est-tab-arriba activo",
          texto: t("Skin personalizada"),
          attrs: { type: "button", "aria-pressed": "true" },
        }),
        tabGlitch,
      ]),
      el("div", { clase: "est-cuerpo" }, [vista, lado]),
      velo,
    ]),
  );

  return {
    velo,
    veloTexto,
    cabEspecie,
    cabSub,
    etiquetaVisor,
    area2d,
    area3d,
    btnAnimar,
    pestanas,
    vistas,
    tira,
    zonas,
    zonaPunto,
    textoEstandar,
    sinEfectos,
    tarjetaTitulo,
    hex,
    cuadro,
    cuadroMarca,
    barraTono,
    tonoMarca,
    btnBase,
    puntoBase,
    lineaEspecie,
    lineaDieta,
    sexo,
    chipsPatron,
    tamanos,
    variacion,
    filaGlitch,
    swGlitch,
    cajaGlitch,
    glitch,
    avisoGlitch,
    filaRainbow,
    swRainbow,
    cajaRainbow,
    listaRainbow,
    btnMasColor,
    periodo,
    nombre,
    btnGuardar,
    codigo,
    btnCargar,
    cuenta,
    lista,
    btnAplicar,
    btnOriginales,
    linea,
  };
}
