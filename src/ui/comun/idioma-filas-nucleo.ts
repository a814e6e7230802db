// Dictionary rows: texts the core sends to the page (errors and refusals shown in toasts and notices).
import type { Fila } from "./idioma-filas";

export const FILAS_NUCLEO: readonly Fila[] = [
  [
    "No se pudo conectar con el sitio.",
    "Couldn't connect to the site.",
    "Não foi possível conectar ao site.",
  ],
  ["El servidor tardó demasiado.", "The server took too long.", "O servidor demorou demais."],
  ["El servidor respondió {}", "The server answered {}", "O servidor respondeu {}"],
  ["No se pudo abrir Steam.", "Couldn't open Steam.", "Não foi possível abrir a Steam."],
  [
    "Ya hay una ventana de inicio abierta.",
    "A sign-in window is already open.",
    "Já existe uma janela de login aberta.",
  ],
  ["Acción no válida", "Invalid action", "Ação inválida"],
  ["Ruta no permitida", "Route not allowed", "Rota não permitida"],
  ["Remitente no permitido", "Sender not allowed", "Remetente não permitido"],
  [
    "No se pudo activar la tecla global",
    "Couldn't turn on the global key",
    "Não foi possível ativar a tecla global",
  ],
];
