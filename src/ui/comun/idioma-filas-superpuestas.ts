// Dictionary rows: the overlay pages (minimap, status numbers, who is talking).
import type { Fila } from "./idioma-filas";

export const FILAS_SUPERPUESTAS: readonly Fila[] = [
  ["Mapa HUD · Orvela Survival", "HUD map · Orvela Survival", "Mapa HUD · Orvela Survival"],
  ["Quién habla · Orvela Survival", "Who's talking · Orvela Survival", "Quem está falando · Orvela Survival"],
  ["Quién habla", "Who's talking", "Quem está falando"],
  ["Estado HUD · Orvela Survival", "HUD status · Orvela Survival", "Status HUD · Orvela Survival"],
  // the compass: west
  ["O", "W", "O"],
  ["Acercar (+ del teclado numérico)", "Zoom in (numpad +)", "Aproximar (+ do teclado numérico)"],
  ["Alejar (− del teclado numérico)", "Zoom out (numpad −)", "Afastar (− do teclado numérico)"],
  ["Volver a tu dino (F3)", "Back to your dino (F3)", "Voltar para o seu dino (F3)"],
  ["Arrastra para mover el minimapa", "Drag to move the minimap", "Arraste para mover o minimapa"],
  ["Vida de tu dino", "Your dino's health", "Vida do seu dino"],
  ["ø {} km", "ø {} km", "ø {} km"],
  ["ø {} m", "ø {} m", "ø {} m"],
  ["Modo colocar", "Place mode", "Modo posicionar"],
  ["arrástralo o muévelo con las", "drag it or move it with the", "arraste ou mova com as"],
  ["flechas", "arrow keys", "setas"],
  ["Suelta o pulsa", "Let go or press", "Solte ou aperte"],
  ["para guardar", "to save", "para salvar"],
  [
    "<b>F7</b> mostrar/ocultar · <b>F3</b> zoom · <b>F4</b> tamaño · <b>F5</b> colocar",
    "<b>F7</b> show/hide · <b>F3</b> zoom · <b>F4</b> size · <b>F5</b> place",
    "<b>F7</b> mostrar/ocultar · <b>F3</b> zoom · <b>F4</b> tamanho · <b>F5</b> posicionar",
  ],
  [
    "<b>F7</b> mostrar/ocultar · <b>F3</b> zoom · <b>F4</b> tamaño · <b>F5</b> colocar (arrastra o usa las flechas)",
    "<b>F7</b> show/hide · <b>F3</b> zoom · <b>F4</b> size · <b>F5</b> place (drag or use the arrow keys)",
    "<b>F7</b> mostrar/ocultar · <b>F3</b> zoom · <b>F4</b> tamanho · <b>F5</b> posicionar (arraste ou use as setas)",
  ],
  [
    "<b>Rueda</b> o <b>+ −</b> zoom · arrastra el <b>mapa</b> para desplazarlo y el <b>aro dorado</b> para mover el HUD",
    "<b>Wheel</b> or <b>+ −</b> zoom · drag the <b>map</b> to pan it and the <b>gold ring</b> to move the HUD",
    "<b>Roda</b> ou <b>+ −</b> zoom · arraste o <b>mapa</b> para deslocá-lo e o <b>aro dourado</b> para mover o HUD",
  ],
  [
    "<b>Rueda</b> o <b>+ −</b> zoom · arrastra el <b>aro dorado</b> para mover el HUD",
    "<b>Wheel</b> or <b>+ −</b> zoom · drag the <b>gold ring</b> to move the HUD",
    "<b>Roda</b> ou <b>+ −</b> zoom · arraste o <b>aro dourado</b> para mover o HUD",
  ],
  [
    "Si no ves el cursor, abre el menú del juego o pulsa Alt",
    "If you can't see the cursor, open the game menu or press Alt",
    "Se não vir o cursor, abra o menu do jogo ou aperte Alt",
  ],
  ["Sin posición", "No position", "Sem posição"],
  ["Entra a la isla con tu dino", "Join the island with your dino", "Entre na ilha com seu dino"],
  ["Agua", "Water", "Água"],
  ["Stamina", "Stamina", "Stamina"],
  ["Colocar %", "Place %", "Posicionar %"],
  ["flechas mueven", "arrows move", "setas movem"],
  ["tamaño", "size", "tamanho"],
  ["arrástralo", "drag it", "arraste"],
  ["guarda", "saves", "salva"],
];
