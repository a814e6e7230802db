// Dictionary rows: the texts that screen readers hear and the notes that explain an empty place.
import type { Fila } from "./idioma-filas";

export const FILAS_ACCESIBILIDAD: readonly Fila[] = [
  [
    "Glitch y Rainbow no están disponibles para ti: el sitio no los ha activado.",
    "Glitch and Rainbow are not available to you: the site has not enabled them.",
    "Glitch e Rainbow não estão disponíveis para você: o site não os ativou.",
  ],
  ["Abriendo en tu navegador…", "Opening in your browser…", "Abrindo no seu navegador…"],
  ["Minimapa", "Minimap", "Minimapa"],
  ["Vista previa 3D", "3D preview", "Prévia 3D"],
  ["Vista previa 3D de {}", "3D preview of {}", "Prévia 3D de {}"],
];
