// Dictionary rows: the update notice and the manual update check.
import type { Fila } from "./idioma-filas";

export const FILAS_ACTUALIZACION: readonly Fila[] = [
  ["Buscando…", "Checking…", "Procurando…"],
  [
    "Modo desarrollo: no se actualiza solo",
    "Development mode: no automatic updates",
    "Modo desenvolvimento: não se atualiza sozinho",
  ],
  [
    "No se pudo buscar. Revisa tu conexión.",
    "Couldn't check. Check your connection.",
    "Não foi possível procurar. Verifique sua conexão.",
  ],
  ["Versión {} encontrada", "Version {} found", "Versão {} encontrada"],
  ["Hay una versión nueva", "There's a new version", "Há uma versão nova"],
  [
    "Tienes la última versión (v{})",
    "You have the latest version (v{})",
    "Você tem a versão mais recente (v{})",
  ],
  [
    "La versión {} del launcher está lista.",
    "Launcher version {} is ready.",
    "A versão {} do launcher está pronta.",
  ],
  [
    "La versión {} del launcher está lista. Es obligatoria para jugar.",
    "Launcher version {} is ready. It's required to play.",
    "A versão {} do launcher está pronta. Ela é obrigatória para jogar.",
  ],
  ["Actualizar y reiniciar", "Update and restart", "Atualizar e reiniciar"],
  ["Reiniciando…", "Restarting…", "Reiniciando…"],
  [
    "No se pudo instalar la actualización. Vuelve a intentarlo.",
    "Couldn't install the update. Try again.",
    "Não foi possível instalar a atualização. Tente novamente.",
  ],
  ["Descargando la actualización…", "Downloading the update…", "Baixando a atualização…"],
  ["Descargando la actualización… {}%", "Downloading the update… {}%", "Baixando a atualização… {}%"],
  ["Descargando la actualización {}…", "Downloading update {}…", "Baixando a atualização {}…"],
  ["Descargando la actualización {}… {}%", "Downloading update {}… {}%", "Baixando a atualização {}… {}%"],
  [
    "Buscando la versión {} del launcher…",
    "Looking for launcher version {}…",
    "Procurando a versão {} do launcher…",
  ],
  ["nueva", "new", "nova"],
  [
    "Tienes que actualizar el launcher a la versión {} para seguir jugando.",
    "You have to update the launcher to version {} to keep playing.",
    "Você precisa atualizar o launcher para a versão {} para continuar jogando.",
  ],
  [
    "Hay una versión nueva del launcher ({}).",
    "There's a new launcher version ({}).",
    "Há uma versão nova do launcher ({}).",
  ],
  ["Descargar", "Download", "Baixar"],
];
