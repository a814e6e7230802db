// Dictionary rows: key names and the refusal texts of the key settings. Keys named by their own
// label (letters, F1…F12, "Num 7", "Tab", "Enter", "Esc", "Insert") are the same in every language.
import type { Fila } from "./idioma-filas";

export const FILAS_TECLAS: readonly Fila[] = [
  ["Retroceso", "Backspace", "Backspace"],
  ["Ctrl izq", "Left Ctrl", "Ctrl esq."],
  ["Ctrl der", "Right Ctrl", "Ctrl dir."],
  ["Shift izq", "Left Shift", "Shift esq."],
  ["Shift der", "Right Shift", "Shift dir."],
  ["Alt izq", "Left Alt", "Alt esq."],
  ["Alt der", "Right Alt", "Alt dir."],
  ["Win izq", "Left Win", "Win esq."],
  ["Win der", "Right Win", "Win dir."],
  ["Espacio", "Space", "Espaço"],
  ["Bloq Mayús", "Caps Lock", "Caps Lock"],
  ["Bloq Num", "Num Lock", "Num Lock"],
  ["Bloq Despl", "Scroll Lock", "Scroll Lock"],
  ["Impr Pant", "Print Screen", "Print Screen"],
  ["Re Pág", "Page Up", "Page Up"],
  ["Av Pág", "Page Down", "Page Down"],
  ["Fin", "End", "End"],
  ["Supr", "Delete", "Delete"],
  ["Flecha arriba", "Up Arrow", "Seta para cima"],
  ["Flecha abajo", "Down Arrow", "Seta para baixo"],
  ["Flecha izq", "Left Arrow", "Seta esquerda"],
  ["Flecha der", "Right Arrow", "Seta direita"],
  ["Tecla {}", "Key {}", "Tecla {}"],
  ["Esa tecla no se puede usar.", "That key can't be used.", "Essa tecla não pode ser usada."],
  [
    "Esc la usa el juego y cancela: elige otra.",
    "Esc is the game's cancel key: pick another one.",
    "O Esc é do jogo e cancela: escolha outra.",
  ],
  [
    "{} es del minimapa: elige otra.",
    "{} belongs to the minimap: pick another one.",
    "{} é do minimapa: escolha outra.",
  ],
  [
    "{} es para moverte: elige otra.",
    "{} is for moving: pick another one.",
    "{} é para andar: escolha outra.",
  ],
  [
    "{} es del juego: elige otra.",
    "{} belongs to the game: pick another one.",
    "{} é do jogo: escolha outra.",
  ],
  [
    "G es el agarre del juego: elige otra.",
    "G is the game's own grab: pick another one.",
    "G é o agarrar do próprio jogo: escolha outra.",
  ],
  [
    "{} ya es tu tecla para hablar: elige otra.",
    "{} is already your push-to-talk key: pick another one.",
    "{} já é a sua tecla para falar: escolha outra.",
  ],
  [
    "{} ya es la tecla del Pteranodon para cargar dinos: elige otra.",
    "{} is already the Pteranodon key for carrying dinos: pick another one.",
    "{} já é a tecla do Pteranodon para carregar dinos: escolha outra.",
  ],
  ["elige otra.", "pick another one.", "escolha outra."],
];
