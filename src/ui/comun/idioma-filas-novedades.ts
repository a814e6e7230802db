// Dictionary rows: the news row and the launcher's own changelog.
import type { Fila } from "./idioma-filas";

export const FILAS_NOVEDADES: readonly Fila[] = [
  ["Nuevo", "New", "Novo"],
  ["Añadido", "Added", "Adicionado"],
  ["Mejorado", "Improved", "Melhorado"],
  ["Corregido", "Fixed", "Corrigido"],
  ["The Isle · Steam", "The Isle · Steam", "The Isle · Steam"],
  ["Leer en Steam", "Read on Steam", "Ler na Steam"],
  ["Ver más", "See more", "Ver mais"],
  ["No hay noticias por ahora.", "No news for now.", "Nenhuma notícia por enquanto."],
  [
    "La tarjeta del dino muestra los nutrientes en vivo.",
    "The dino card shows your nutrients live.",
    "O card do dino mostra os nutrientes ao vivo.",
  ],
  [
    "El minimapa se mueve con más suavidad.",
    "The minimap moves more smoothly.",
    "O minimapa se move com mais suavidade.",
  ],
  [
    "La actualización obligatoria se avisa antes de jugar.",
    "A required update is announced before you play.",
    "A atualização obrigatória é avisada antes de jogar.",
  ],
  [
    "El botón JUGAR ya no se queda deshabilitado tras un error.",
    "The PLAY button no longer stays disabled after an error.",
    "O botão JOGAR não fica mais desativado depois de um erro.",
  ],
  [
    "Las secciones del sitio cargan más rápido.",
    "The site's sections load faster.",
    "As seções do site carregam mais rápido.",
  ],
  [
    "Botón Recargar en las novedades del launcher.",
    "Reload button in the launcher's updates.",
    "Botão Recarregar nas novidades do launcher.",
  ],
  [
    "Los errores del sitio se explican mejor.",
    "Site errors are explained better.",
    "Os erros do site são explicados melhor.",
  ],
  [
    "La tarjeta del dino aparece al instante al volver al launcher.",
    "The dino card shows up instantly when you come back to the launcher.",
    "O card do dino aparece na hora ao voltar para o launcher.",
  ],
  [
    "Los porcentajes del juego ya no parpadean al cambiar de dino.",
    "The in-game percentages no longer flicker when you switch dinos.",
    "As porcentagens no jogo não piscam mais ao trocar de dino.",
  ],
  [
    "El minimapa se arrastra con el mouse en modo colocar.",
    "The minimap can be dragged with the mouse in place mode.",
    "O minimapa pode ser arrastado com o mouse no modo posicionar.",
  ],
  [
    "La tecla para hablar responde más rápido.",
    "The push-to-talk key responds faster.",
    "A tecla para falar responde mais rápido.",
  ],
  [
    "Buscar actualización desde Ajustes y desde la versión del menú.",
    "Check for updates from Settings and from the version in the menu.",
    "Procurar atualização em Configurações e na versão do menu.",
  ],
  [
    "El aviso de actualización muestra el porcentaje de descarga.",
    "The update notice shows the download percentage.",
    "O aviso de atualização mostra a porcentagem do download.",
  ],
  [
    "Los nutrientes del dino se leen mejor.",
    "The dino's nutrients are easier to read.",
    "Os nutrientes do dino ficaram mais fáceis de ler.",
  ],
  [
    "El chat de voz se reconecta solo tras un corte.",
    "Voice chat reconnects by itself after a drop.",
    "O chat de voz reconecta sozinho depois de uma queda.",
  ],
  [
    "El minimapa gasta menos al dibujarse.",
    "The minimap uses less to draw itself.",
    "O minimapa gasta menos para se desenhar.",
  ],
  [
    "Menos consultas al sitio mientras juegas.",
    "Fewer requests to the site while you play.",
    "Menos consultas ao site enquanto você joga.",
  ],
  [
    "El modo jugando ya no termina si el juego tarda en abrir.",
    "Playing mode no longer ends if the game takes a while to open.",
    "O modo jogando não termina mais se o jogo demorar para abrir.",
  ],
  [
    "El botón JUGAR nota si el juego ya está abierto.",
    "The PLAY button notices when the game is already open.",
    "O botão JOGAR percebe se o jogo já está aberto.",
  ],
  [
    "Cuenta atrás para la apertura del servidor.",
    "Countdown to the server's opening.",
    "Contagem regressiva para a abertura do servidor.",
  ],
  [
    "Avisos del servidor junto a las novedades del launcher.",
    "Server notices next to the launcher's updates.",
    "Avisos do servidor junto das novidades do launcher.",
  ],
  [
    "Las noticias de Steam recientes llevan la etiqueta Nuevo.",
    "Recent Steam news get the New tag.",
    "As notícias recentes da Steam levam a etiqueta Novo.",
  ],
  [
    "Noticias de The Isle desde Steam en el inicio.",
    "The Isle news from Steam on the home screen.",
    "Notícias de The Isle da Steam no início.",
  ],
  [
    "Las filas de noticias se desplazan con la rueda del mouse.",
    "The news rows scroll with the mouse wheel.",
    "As fileiras de notícias rolam com a roda do mouse.",
  ],
  [
    "Cambiar de servidor reinicia el launcher sin perder la sesión.",
    "Switching servers restarts the launcher without losing your session.",
    "Trocar de servidor reinicia o launcher sem perder a sessão.",
  ],
  [
    "Cada servidor guarda su propia sesión.",
    "Each server keeps its own session.",
    "Cada servidor guarda a própria sessão.",
  ],
  ["Servidor de pruebas para el staff.", "Testing server for staff.", "Servidor de testes para a staff."],
  [
    "El menú compacto recuerda cómo lo dejaste.",
    "The compact menu remembers how you left it.",
    "O menu compacto lembra como você o deixou.",
  ],
  ["Menú lateral compacto.", "Compact side menu.", "Menu lateral compacto."],
  [
    "Las secciones del sitio se muestran en el idioma elegido.",
    "The site's sections show in the chosen language.",
    "As seções do site aparecem no idioma escolhido.",
  ],
  [
    "El launcher ya está en inglés y en portugués.",
    "The launcher is now in English and Portuguese.",
    "O launcher agora está em inglês e em português.",
  ],
  [
    "El panel de staff ya no aparece a quien no es staff.",
    "The staff panel no longer shows for players who aren't staff.",
    "O painel da staff não aparece mais para quem não é staff.",
  ],
  [
    "El panel de staff guarda un registro de sus acciones.",
    "The staff panel keeps a log of its actions.",
    "O painel da staff guarda um registro das suas ações.",
  ],
  [
    "El panel de staff controla también el clima y la IA del servidor.",
    "The staff panel also controls the server's weather and AI.",
    "O painel da staff também controla o clima e a IA do servidor.",
  ],
  [
    "El panel de staff muestra a los jugadores conectados.",
    "The staff panel shows the players online.",
    "O painel da staff mostra os jogadores conectados.",
  ],
  [
    "Panel de staff para la administración del servidor.",
    "Staff panel to run the server.",
    "Painel da staff para administrar o servidor.",
  ],
  [
    "El tamaño de los porcentajes se puede ajustar.",
    "The size of the percentages can be adjusted.",
    "O tamanho das porcentagens pode ser ajustado.",
  ],
  [
    "Los porcentajes del juego muestran también una barra de crecimiento.",
    "The in-game percentages also show a growth bar.",
    "As porcentagens no jogo também mostram uma barra de crescimento.",
  ],
  [
    "Los porcentajes siguen la resolución de la pantalla.",
    "The percentages follow your screen resolution.",
    "As porcentagens acompanham a resolução da tela.",
  ],
  [
    "Porcentajes de comida, agua y stamina sobre los hexágonos del juego.",
    "Food, water and stamina percentages over the game's hexagons.",
    "Porcentagens de comida, água e stamina sobre os hexágonos do jogo.",
  ],
  [
    "La tecla de agarre ya no responde con el launcher al frente.",
    "The grab key no longer fires while the launcher is in front.",
    "A tecla de agarrar não responde mais com o launcher em primeiro plano.",
  ],
  [
    "La tecla de agarre se puede cambiar en Ajustes.",
    "The grab key can be changed in Settings.",
    "A tecla de agarrar pode ser trocada em Configurações.",
  ],
  [
    "Tecla de agarre para el Pteranodon y para cargar crías.",
    "Grab key for the Pteranodon and for carrying hatchlings.",
    "Tecla de agarrar para o Pteranodon e para carregar filhotes.",
  ],
  [
    "Guardar el dino en la Bóveda o sacrificarlo desde su tarjeta.",
    "Store your dino in the Vault or sacrifice it from its card.",
    "Guardar o dino no Cofre ou sacrificá-lo pelo card.",
  ],
  [
    "Comida y proteína desde la tarjeta del dino.",
    "Food and protein from the dino card.",
    "Comida e proteína pelo card do dino.",
  ],
  [
    "Comandos para pausar el crecimiento y desatascar al dino.",
    "Commands to pause growth and get your dino unstuck.",
    "Comandos para pausar o crescimento e destravar o dino.",
  ],
  [
    "Confirmación antes de cada acción del dino.",
    "Confirmation before every dino action.",
    "Confirmação antes de cada ação do dino.",
  ],
  [
    "La tarjeta del dino muestra sus mutaciones.",
    "The dino card shows its mutations.",
    "O card do dino mostra as mutações.",
  ],
  [
    "El progreso de prime muestra cada requisito.",
    "Prime progress shows every requirement.",
    "O progresso de prime mostra cada requisito.",
  ],
  [
    "El saldo de tokens se actualiza tras cada acción.",
    "The token balance updates after every action.",
    "O saldo de tokens atualiza depois de cada ação.",
  ],
  [
    "Código corto para compartir un diseño.",
    "Short code to share a design.",
    "Código curto para compartilhar um design.",
  ],
  [
    "Los modelos 3D se guardan en caché y cargan más rápido.",
    "3D models are cached and load faster.",
    "Os modelos 3D ficam em cache e carregam mais rápido.",
  ],
  [
    "Los colores de una skin ya no cambian al guardarla.",
    "A skin's colors no longer change when you save it.",
    "As cores de uma skin não mudam mais ao salvá-la.",
  ],
  [
    "La vista 3D gira y se acerca con el mouse.",
    "The 3D view turns and zooms with the mouse.",
    "A visualização 3D gira e aproxima com o mouse.",
  ],
  [
    "Vista 3D de las skins en el estudio.",
    "3D view of skins in the studio.",
    "Visualização 3D das skins no estúdio.",
  ],
  [
    "Estudio de skins con vista de silueta.",
    "Skins studio with a silhouette view.",
    "Estúdio de skins com visualização da silhueta.",
  ],
  [
    "Biblioteca de diseños guardados en el sitio.",
    "Library of designs saved on the site.",
    "Biblioteca de designs salvos no site.",
  ],
  [
    "Aplicar una skin al dino que estás jugando.",
    "Apply a skin to the dino you're playing.",
    "Aplicar uma skin no dino que você está jogando.",
  ],
  [
    "Catálogo de especies con sus canales de color.",
    "Species catalog with their color channels.",
    "Catálogo de espécies com seus canais de cor.",
  ],
  [
    "Nombre de quien habla encima del juego.",
    "Name of whoever is talking over the game.",
    "Nome de quem está falando por cima do jogo.",
  ],
  [
    "La tecla para hablar funciona aunque el launcher esté minimizado.",
    "The push-to-talk key works even with the launcher minimized.",
    "A tecla para falar funciona mesmo com o launcher minimizado.",
  ],
  [
    "Pulsar para hablar suena suave al empezar y al terminar.",
    "Push-to-talk plays a soft sound when you start and stop.",
    "O apertar para falar faz um som suave ao começar e ao terminar.",
  ],
  [
    "Chat de voz por proximidad dentro del launcher.",
    "Proximity voice chat inside the launcher.",
    "Chat de voz por proximidade dentro do launcher.",
  ],
  [
    "Pulsar para hablar con una tecla o un botón lateral del mouse.",
    "Push-to-talk with a key or a mouse side button.",
    "Apertar para falar com uma tecla ou um botão lateral do mouse.",
  ],
  [
    "Indicador del chat de voz en la barra de título.",
    "Voice chat indicator in the title bar.",
    "Indicador do chat de voz na barra de título.",
  ],
  [
    "El minimapa recuerda su tamaño y su posición.",
    "The minimap remembers its size and position.",
    "O minimapa lembra o tamanho e a posição.",
  ],
  [
    "El zoom del minimapa es más suave.",
    "The minimap zoom is smoother.",
    "O zoom do minimapa está mais suave.",
  ],
  [
    "El minimapa ya no tapa el menú de pausa del juego.",
    "The minimap no longer covers the game's pause menu.",
    "O minimapa não cobre mais o menu de pausa do jogo.",
  ],
  [
    "El minimapa se puede poner en cualquier esquina.",
    "The minimap can go in any corner.",
    "O minimapa pode ficar em qualquer canto.",
  ],
  [
    "Minimapa sobre el juego con tu posición en vivo.",
    "Minimap over the game with your live position.",
    "Minimapa sobre o jogo com a sua posição ao vivo.",
  ],
  [
    "Marcadores del mapa del sitio en el minimapa.",
    "The site map's markers on the minimap.",
    "Marcadores do mapa do site no minimapa.",
  ],
  [
    "Teclas F7, F3, F4 y F5 para el minimapa.",
    "F7, F3, F4 and F5 keys for the minimap.",
    "Teclas F7, F3, F4 e F5 para o minimapa.",
  ],
  [
    "El minimapa solo aparece con The Isle al frente.",
    "The minimap only shows with The Isle in front.",
    "O minimapa só aparece com The Isle em primeiro plano.",
  ],
  [
    "La sección Mapa avisa cuando no está disponible.",
    "The Map section tells you when it isn't available.",
    "A seção Mapa avisa quando não está disponível.",
  ],
  [
    "La tarjeta del dino ya no muestra datos de otra cuenta tras cerrar sesión.",
    "The dino card no longer shows another account's data after signing out.",
    "O card do dino não mostra mais dados de outra conta depois de sair.",
  ],
  [
    "La tarjeta del dino se actualiza sola mientras juegas.",
    "The dino card updates by itself while you play.",
    "O card do dino atualiza sozinho enquanto você joga.",
  ],
  [
    "Tarjeta del dino con su etapa, crecimiento y salud.",
    "Dino card with its stage, growth and health.",
    "Card do dino com estágio, crescimento e vida.",
  ],
  [
    "Modo jugando con el tiempo de partida.",
    "Playing mode with your session time.",
    "Modo jogando com o tempo de partida.",
  ],
  [
    "El actualizador deja más detalles en actualizador.log.",
    "The updater leaves more details in actualizador.log.",
    "O atualizador deixa mais detalhes em actualizador.log.",
  ],
  [
    "Si la actualización automática falla, el aviso ofrece la descarga desde el sitio.",
    "If the automatic update fails, the notice offers the download from the site.",
    "Se a atualização automática falhar, o aviso oferece o download pelo site.",
  ],
  [
    "La descarga de la actualización ya no se queda al 99 %.",
    "The update download no longer gets stuck at 99 %.",
    "O download da atualização não trava mais em 99 %.",
  ],
  [
    "El launcher se actualiza solo al cerrarse.",
    "The launcher updates itself when it closes.",
    "O launcher se atualiza sozinho ao fechar.",
  ],
  [
    "El aviso de versión nueva aparece arriba de cada panel.",
    "The new version notice shows above every panel.",
    "O aviso de versão nova aparece acima de cada painel.",
  ],
  ["El launcher arranca más rápido.", "The launcher starts faster.", "O launcher abre mais rápido."],
  [
    "Mensajes más claros cuando el sitio no responde.",
    "Clearer messages when the site doesn't answer.",
    "Mensagens mais claras quando o site não responde.",
  ],
  [
    "Cerrar sesión vuelve a borrar la sesión del sitio.",
    "Signing out clears the site's session again.",
    "Sair volta a apagar a sessão do site.",
  ],
  [
    "Las secciones del sitio se ajustan al tamaño de la ventana.",
    "The site's sections fit the window size.",
    "As seções do site se ajustam ao tamanho da janela.",
  ],
  [
    "Sección Battle Pass dentro del launcher.",
    "Battle Pass section inside the launcher.",
    "Seção Battle Pass dentro do launcher.",
  ],
  [
    "La sesión de Steam se mantiene entre reinicios.",
    "Your Steam session stays across restarts.",
    "A sessão da Steam continua entre reinícios.",
  ],
  [
    "El launcher ya no se abre dos veces al hacer doble clic.",
    "The launcher no longer opens twice on a double click.",
    "O launcher não abre mais duas vezes com clique duplo.",
  ],
  [
    "Primera versión del launcher de Orvela Survival para Windows.",
    "First version of the Orvela Survival launcher for Windows.",
    "Primeira versão do launcher do Orvela Survival para Windows.",
  ],
  [
    "Inicio de sesión con Steam a través del sitio de la comunidad.",
    "Steam sign-in through the community site.",
    "Login com a Steam pelo site da comunidade.",
  ],
  [
    "Botón JUGAR que abre The Isle y entra al servidor.",
    "PLAY button that opens The Isle and joins the server.",
    "Botão JOGAR que abre The Isle e entra no servidor.",
  ],
  [
    "Estado del servidor con los jugadores conectados.",
    "Server status with the players online.",
    "Status do servidor com os jogadores conectados.",
  ],
  [
    "Sección Bóveda dentro del launcher.",
    "Vault section inside the launcher.",
    "Seção Cofre dentro do launcher.",
  ],
  [
    "Sección Tienda dentro del launcher.",
    "Shop section inside the launcher.",
    "Seção Loja dentro do launcher.",
  ],
  [
    "Sección Reglas dentro del launcher.",
    "Rules section inside the launcher.",
    "Seção Regras dentro do launcher.",
  ],
  [
    "Enlaces a la página web y al Discord de la comunidad.",
    "Links to the community's website and Discord.",
    "Links para o site e o Discord da comunidade.",
  ],
  [
    "Nombre del servidor con un botón para copiarlo.",
    "Server name with a button to copy it.",
    "Nome do servidor com um botão para copiá-lo.",
  ],
];
