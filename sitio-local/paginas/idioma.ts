// The language of the site's pages: the "orvela_idioma" cookie chooses Spanish (the pages' own
// words), English or Portuguese, as the community site does. Pages are written in Spanish and
// translated whole as they are served: every text between tags and every shown attribute found
// in the table below (or matching one of its patterns) is replaced; scripts and styles are left
// alone, and a script that writes texts later takes its own table (`textosScript`).
import type { Contexto } from "../tipos";

export type IdiomaSitio = "es" | "en" | "pt";

export function idiomaDe(c: Contexto): IdiomaSitio {
  const m = /(?:^|;\s*)orvela_idioma=(es|en|pt)(?:;|$|\s)/.exec(String(c.cabeceras.cookie ?? ""));
  return (m?.[1] as IdiomaSitio | undefined) ?? "es";
}

type Par = readonly [en: string, pt: string];

const TEXTOS: Readonly<Record<string, Par>> = {
  // frame
  Inicio: ["Home", "Início"],
  Bóveda: ["Vault", "Cofre"],
  Tienda: ["Shop", "Loja"],
  Reglas: ["Rules", "Regras"],
  "Chat de voz": ["Voice chat", "Chat de voz"],
  Perfil: ["Profile", "Perfil"],
  Mapa: ["Map", "Mapa"],
  "Iniciar sesión con Steam": ["Sign in with Steam", "Entrar com a Steam"],
  "Servidor de PRUEBAS: los cambios no son definitivos.": [
    "TEST server: changes are not final.",
    "Servidor de TESTES: as mudanças não são definitivas.",
  ],
  "Comunidad hispana de The Isle": [
    "Spanish-speaking The Isle community",
    "Comunidade hispânica de The Isle",
  ],
  Jugador: ["Player", "Jogador"],
  "Orvela Survival · Comunidad hispana de The Isle ·": [
    "Orvela Survival · Spanish-speaking The Isle community ·",
    "Orvela Survival · Comunidade hispânica de The Isle ·",
  ],
  // home
  "Sesión iniciada.": ["Signed in.", "Sessão iniciada."],
  "Sobrevive en Orvela": ["Survive in Orvela", "Sobreviva em Orvela"],
  "Ir a la Bóveda": ["Go to the Vault", "Ir para o Cofre"],
  // vault
  "Tu Bóveda": ["Your Vault", "Seu Cofre"],
  "En vivo": ["Live", "Ao vivo"],
  "Dinos guardados": ["Saved dinos", "Dinos guardados"],
  "Battle Pass": ["Battle Pass", "Battle Pass"],
  "Dino activo": ["Active dino", "Dino ativo"],
  "para ver tu dino.": ["to see your dino.", "para ver seu dino."],
  "La conexión con el servidor del juego está desactivada.": [
    "The connection to the game server is turned off.",
    "A conexão com o servidor do jogo está desativada.",
  ],
  "No tienes un dinosaurio activo en el servidor.": [
    "You have no active dinosaur on the server.",
    "Você não tem um dinossauro ativo no servidor.",
  ],
  Atajos: ["Shortcuts", "Atalhos"],
  "Comprar tokens": ["Buy tokens", "Comprar tokens"],
  "Ver inventario": ["See inventory", "Ver inventário"],
  "Mi Bóveda": ["My Vault", "Meu Cofre"],
  Subastas: ["Auctions", "Leilões"],
  "Ver el Battle Pass": ["See the Battle Pass", "Ver o Battle Pass"],
  "Panel de staff": ["Staff panel", "Painel da staff"],
  "Discord de la comunidad": ["Community Discord", "Discord da comunidade"],
  "Guía externa": ["External guide", "Guia externo"],
  "Leer las reglas": ["Read the rules", "Ler as regras"],
  "Abrir la tienda en otra ventana": ["Open the shop in another window", "Abrir a loja em outra janela"],
  Adulto: ["Adult", "Adulto"],
  Juvenil: ["Juvenile", "Juvenil"],
  "Battle Pass · Temporada 4": ["Battle Pass · Season 4", "Battle Pass · Temporada 4"],
  // shop
  Tokens: ["Tokens", "Tokens"],
  Membresías: ["Memberships", "Assinaturas"],
  "Compra tokens para usar en la Bóveda y en los comandos.": [
    "Buy tokens to use in the Vault and on commands.",
    "Compre tokens para usar no Cofre e nos comandos.",
  ],
  "Beneficios mensuales para apoyar al servidor.": [
    "Monthly perks that support the server.",
    "Benefícios mensais para apoiar o servidor.",
  ],
  "Recompensas por jugar cada temporada.": [
    "Rewards for playing each season.",
    "Recompensas por jogar cada temporada.",
  ],
  Plata: ["Silver", "Prata"],
  Oro: ["Gold", "Ouro"],
  "Temporada 4": ["Season 4", "Temporada 4"],
  // profile
  "Tu cuenta en Orvela Survival.": ["Your Orvela Survival account.", "Sua conta no Orvela Survival."],
  "para ver tu perfil.": ["to see your profile.", "para ver seu perfil."],
  ninguna: ["none", "nenhuma"],
  // rules
  "Reglas del servidor": ["Server rules", "Regras do servidor"],
  "Léelas antes de jugar.": ["Read them before you play.", "Leia antes de jogar."],
  "Respeta a todos los jugadores: nada de insultos ni discriminación.": [
    "Respect every player: no insults, no discrimination.",
    "Respeite todos os jogadores: nada de insultos nem discriminação.",
  ],
  "Prohibido el KOS en santuarios y zonas de agua marcadas.": [
    "No KOS in sanctuaries and marked water areas.",
    "Proibido KOS em santuários e zonas de água marcadas.",
  ],
  "Los grupos mixtos están limitados a 6 jugadores.": [
    "Mixed groups are limited to 6 players.",
    "Grupos mistos são limitados a 6 jogadores.",
  ],
  "No se permite el uso de trampas, exploits ni programas externos.": [
    "No cheats, exploits or outside programs.",
    "Não é permitido usar trapaças, exploits nem programas externos.",
  ],
  "Las decisiones del staff se discuten por ticket en Discord, no en el chat.": [
    "Staff decisions are discussed by ticket on Discord, not in the chat.",
    "As decisões da staff são discutidas por ticket no Discord, não no chat.",
  ],
  // map
  "Mapa no disponible": ["Map not available", "Mapa indisponível"],
  // voice
  "para entrar a la sala de voz.": ["to join the voice room.", "para entrar na sala de voz."],
  "Conectando con la sala de voz…": ["Connecting to the voice room…", "Conectando à sala de voz…"],
  "Abre el chat de voz desde el launcher para hablar con quien tengas cerca.": [
    "Open the voice chat from the launcher to talk with whoever is near you.",
    "Abra o chat de voz pelo launcher para falar com quem estiver por perto.",
  ],
  "Habla con quien tengas cerca en el juego.": [
    "Talk with whoever is near you in the game.",
    "Fale com quem estiver por perto no jogo.",
  ],
  "Micrófono cerrado": ["Microphone off", "Microfone fechado"],
  "Micrófono abierto": ["Microphone on", "Microfone aberto"],
  Nivel: ["Level", "Nível"],
  "En la sala": ["In the room", "Na sala"],
  "Hablando ahora": ["Speaking now", "Falando agora"],
  "Conectado a la sala de voz.": ["Connected to the voice room.", "Conectado à sala de voz."],
  "Entrando en la sala…": ["Joining the room…", "Entrando na sala…"],
  "Pulsar para hablar": ["Push to talk", "Apertar para falar"],
  "Transmisión continua": ["Open mic", "Transmissão contínua"],
  "Este navegador no puede abrir el micrófono.": [
    "This browser cannot open the microphone.",
    "Este navegador não consegue abrir o microfone.",
  ],
  "No se pudo abrir el micrófono:": ["Could not open the microphone:", "Não foi possível abrir o microfone:"],
  // studio and sign-in
  "Estudio de skins": ["Skins studio", "Estúdio de skins"],
  "Inicia sesión": ["Sign in", "Entre"],
  "para guardar tus diseños.": ["to save your designs.", "para salvar seus designs."],
  "Abrir el estudio del launcher": ["Open the launcher's studio", "Abrir o estúdio do launcher"],
  "Sitio local de Orvela: elige con qué cuenta entrar.": [
    "Orvela's local site: choose which account to sign in with.",
    "Site local do Orvela: escolha com qual conta entrar.",
  ],
  Cancelar: ["Cancel", "Cancelar"],
  "Jugador sin nombre": ["Unnamed player", "Jogador sem nome"],
};

const CATEGORIAS: Readonly<Record<string, Par>> = {
  zona: ["area", "zona"],
  agua: ["water", "água"],
  santuario: ["sanctuary", "santuário"],
  migracion: ["migration", "migração"],
  patrulla: ["patrol", "patrulha"],
  puente: ["bridge", "ponte"],
  peligro: ["danger", "perigo"],
  cueva: ["cave", "caverna"],
};

/** Texts built around a value (a name, a number): the value is kept, the words are translated. */
const PATRONES: readonly (readonly [RegExp, (v: string[], i: 0 | 1) => string])[] = [
  [/^(.+) · Orvela Survival$/, (v, i) => `${traducir(v[0], i) ?? v[0]} · Orvela Survival`],
  [
    /^(.+) · (\d+) \/ (\d+) jugadores$/,
    (v, i) => `${v[0]} · ${v[1]} / ${v[2]} ${["players", "jogadores"][i]}`,
  ],
  [
    /^Tokens: (.+) · Comida: (.+) · Proteína: (.+)$/,
    (v, i) =>
      i === 0
        ? `Tokens: ${v[0]} · Food: ${v[1]} · Protein: ${v[2]}`
        : `Tokens: ${v[0]} · Comida: ${v[1]} · Proteína: ${v[2]}`,
  ],
  [
    /^Nivel (\d+) de (\d+) · (.+) XP$/,
    (v, i) => `${["Level", "Nível"][i]} ${v[0]} ${["of", "de"][i]} ${v[1]} · ${v[2]} XP`,
  ],
  [/^(.+) tokens$/, (v) => `${v[0]} tokens`],
  [/^Membresía: (.+)$/, (v, i) => `${["Membership", "Assinatura"][i]}: ${traducir(v[0], i) ?? v[0]}`],
  [
    /^Hola, (.+)\. Diseña los colores de tu dino\.$/,
    (v, i) =>
      i === 0 ? `Hi, ${v[0]}. Design your dino's colors.` : `Olá, ${v[0]}. Crie as cores do seu dino.`,
  ],
  [/^Entrar como (.+)$/, (v, i) => `${["Sign in as", "Entrar como"][i]} ${v[0]}`],
  [
    /^(.+) · (.+) · Steam (.+)$/,
    (v, i) => `${v[0]} · ${v[1] === "jugador" ? ["player", "jogador"][i] : v[1]} · Steam ${v[2]}`,
  ],
  // a map marker: its name is a place's, its kind is translated
  [
    /^(.+) \((zona|agua|santuario|migracion|patrulla|puente|peligro|cueva)\)$/,
    (v, i) => `${v[0]} (${CATEGORIAS[v[1]][i]})`,
  ],
  // the same in every language, around a value
  [/^(Steam|Tokens): (.+)$/, (v) => `${v[0]}: ${v[1]}`],
  // a name and a word of the table ("Stegosaurus · Adulto"); a name alone stays ("· Carnotaurus")
  [/^(.*) · ([^·]+)$/, (v, i) => `${v[0]} · ${traducir(v[1], i) ?? v[1]}`],
];

function traducir(texto: string, i: 0 | 1): string | null {
  if (Object.hasOwn(TEXTOS, texto)) return TEXTOS[texto][i];
  for (const [re, f] of PATRONES) {
    const m = re.exec(texto);
    if (m) return f(m.slice(1), i);
  }
  return null;
}

/** Whether the table knows the text (it may read the same in a language: "Perfil" in Portuguese). */
export function tieneTraduccion(texto: string): boolean {
  return traducir(texto.replace(/\s+/g, " ").trim(), 0) !== null;
}

/** One text in the language, its surrounding white space kept; unchanged when not in the table. */
export function traducirTexto(texto: string, idioma: IdiomaSitio): string {
  if (idioma === "es") return texto;
  const m = /^(\s*)([\s\S]*?)(\s*)$/.exec(texto) as RegExpExecArray;
  const hecho = traducir(m[2].replace(/\s+/g, " "), idioma === "en" ? 0 : 1);
  return hecho === null ? texto : m[1] + hecho + m[3];
}

const ESCAPES: Record<string, string> = {
  "&amp;": "&",
  "&lt;": "<",
  "&gt;": ">",
  "&quot;": '"',
  "&#39;": "'",
};
const desescapar = (s: string) => s.replace(/&(?:amp|lt|gt|quot|#39);/g, (e) => ESCAPES[e]);
const escapar = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch] ?? ch,
  );

function traducirEscapado(crudo: string, idioma: IdiomaSitio): string {
  const texto = desescapar(crudo);
  const hecho = traducirTexto(texto, idioma);
  return hecho === texto ? crudo : escapar(hecho);
}

/** A page's HTML in the language: texts between tags and shown attributes, never scripts or styles. */
export function traducirHtml(html: string, idioma: IdiomaSitio): string {
  if (idioma === "es") return html;
  return html
    .split(/(<script\b[\s\S]*?<\/script>|<style\b[\s\S]*?<\/style>)/i)
    .map((trozo, n) => {
      if (n % 2 === 1) return trozo;
      return trozo
        .replace(/>([^<>]+)</g, (_, t: string) => `>${traducirEscapado(t, idioma)}<`)
        .replace(
          /(\s(?:title|aria-label|alt|placeholder)=")([^"]*)"/g,
          (_, a: string, v: string) => `${a}${traducirEscapado(v, idioma)}"`,
        );
    })
    .join("");
}

/** The texts a page's script writes later, in the language, for its own `t`. */
export function textosScript(idioma: IdiomaSitio, textos: readonly string[]): Record<string, string> {
  return Object.fromEntries(textos.map((s) => [s, traducirTexto(s, idioma)]));
}
