// The site's voice section, and for the launcher ("/?ir=voz&launcher=1") the voice room itself: it
// opens the microphone, shows its level, joins the pretend room (a server-sent event stream), and
// offers the launcher's contract `orvelaVoz`. In push-to-talk mode the microphone track is enabled
// only while `hablar(true)` is in force, so its level can be measured from outside. `salaVoz` is
// this replacement page's own record of what it was asked and did (tests and benchmarks read it).
import { jsonEnScript } from "../http";
import type { Contexto } from "../tipos";
import { idiomaDe, textosScript } from "./idioma";

const entrar = `<a href="/api/auth/steam/login">Iniciar sesión con Steam</a>`;

export const ESTILO_VOZ = `
.voz h3{margin:16px 0 6px;font-size:14px;color:#c9b48f}
.voz ul{margin:0;padding-left:18px}
.voz-fila{color:#c9b48f}
.voz-nivel{display:flex;gap:10px;align-items:center;margin-top:8px}
.voz-nivel meter{width:240px;height:12px}
#voz-miembros li.habla{color:#4ade80;font-weight:600}
`;

export function seccionVoz(c: Contexto, visible: boolean): string {
  const launcher = c.url.searchParams.get("launcher") === "1";
  const estado = !c.jugador
    ? `${entrar} para entrar a la sala de voz.`
    : launcher
      ? "Conectando con la sala de voz…"
      : "Abre el chat de voz desde el launcher para hablar con quien tengas cerca.";
  return `<section id="section-voz" class="main-section"${visible ? "" : " hidden"}>
<style>${ESTILO_VOZ}</style>
<div class="text-center mb-7"><h2>Chat de voz</h2><p>Habla con quien tengas cerca en el juego.</p></div>
<div class="tarjeta voz">
<p id="voz-estado">${estado}</p>
<div class="voz-fila"><span id="voz-microfono">Micrófono cerrado</span> · <span id="voz-modo">—</span></div>
<div class="voz-nivel"><span>Nivel</span><meter id="voz-nivel" min="0" max="1" value="0"></meter></div>
<h3>En la sala</h3>
<ul id="voz-miembros"></ul>
<h3>Hablando ahora</h3>
<ul id="voz-hablando"></ul>
</div>
</section>`;
}

/** What the room's script writes later; it takes them in the page's language. */
const TEXTOS_SALA = [
  "Conectado a la sala de voz.",
  "Entrando en la sala…",
  "Conectando con la sala de voz…",
  "Micrófono abierto",
  "Micrófono cerrado",
  "Pulsar para hablar",
  "Transmisión continua",
  "Este navegador no puede abrir el micrófono.",
  "No se pudo abrir el micrófono: ",
] as const;

/** The room's script, for the launcher's voice page only. */
export function scriptVoz(c: Contexto): string {
  const yo = c.jugador ? { id: c.jugador.id, nombre: c.jugador.display_name ?? "Jugador" } : null;
  return `
(function () {
  var T = ${jsonEnScript(textosScript(idiomaDe(c), TEXTOS_SALA))};
  function t(s) { return Object.prototype.hasOwnProperty.call(T, s) ? T[s] : s; }
  var yo = ${jsonEnScript(yo)};
  var FALLO = ${jsonEnScript(c.estado.voz.fallo())};
  var S = { pista: null, flujo: null, sala: false, fuente: null, modo: null, ptt: false,
    miembros: [], otros: [], extra: [], error: "", nivel: 0, muestras: [], ultimo: "[]", contexto: null };
  var registro = { llamadas: [], pista: [] };
  var $ = function (id) { return document.getElementById(id); };

  function conectado() { return !!S.pista && S.pista.readyState === "live" && S.sala; }
  function transmitiendo() { return conectado() && S.pista.enabled; }
  function lista() {
    var l = S.otros.map(function (m) { return { id: m.id, nombre: m.nombre, yo: false }; });
    for (var i = 0; i < S.extra.length; i++) l.push(S.extra[i]);
    // the player's own entry comes last here: the launcher puts it first
    if (yo && transmitiendo()) l.push({ id: yo.id, nombre: yo.nombre, yo: true });
    return l;
  }
  function pintar() {
    var estado = !yo ? null : S.error ? S.error : conectado() ? t("Conectado a la sala de voz.")
      : S.pista ? t("Entrando en la sala…") : t("Conectando con la sala de voz…");
    if (estado !== null && $("voz-estado").textContent !== estado) $("voz-estado").textContent = estado;
    $("voz-microfono").textContent = transmitiendo() ? t("Micrófono abierto") : t("Micrófono cerrado");
    $("voz-modo").textContent = S.modo === "ptt" ? t("Pulsar para hablar") : S.modo === "continua" ? t("Transmisión continua") : "—";
    var hablan = {};
    S.otros.forEach(function (m) { hablan[m.id] = true; });
    var ul = $("voz-miembros");
    ul.textContent = "";
    S.miembros.forEach(function (m) {
      var li = document.createElement("li");
      li.textContent = m.nombre;
      if (hablan[m.id]) li.className = "habla";
      ul.appendChild(li);
    });
    var h = $("voz-hablando");
    h.textContent = "";
    lista().forEach(function (e) {
      var li = document.createElement("li");
      li.textContent = String(e && e.nombre);
      h.appendChild(li);
    });
  }
  function cambio() {
    pintar();
    var t = JSON.stringify(lista());
    if (t === S.ultimo) return;
    S.ultimo = t;
    window.dispatchEvent(new Event("orvelavoz:hablando"));
  }
  function aplicarPista() {
    if (!S.pista) return;
    var abrir = S.modo === "continua" || (S.modo === "ptt" && S.ptt);
    if (S.pista.enabled === abrir) return;
    S.pista.enabled = abrir;
    registro.pista.push({ abierta: abrir, t: Date.now() });
  }
  function reanudar() {
    if (S.contexto && S.contexto.state === "suspended") S.contexto.resume().catch(function () {});
  }

  // the level: the loudest of the last few windows, as a meter shows it
  function medir(analizador) {
    var datos = new Float32Array(analizador.fftSize);
    setInterval(function () {
      analizador.getFloatTimeDomainData(datos);
      var suma = 0;
      for (var i = 0; i < datos.length; i++) suma += datos[i] * datos[i];
      S.muestras.push(Math.sqrt(suma / datos.length));
      if (S.muestras.length > 6) S.muestras.shift();
      S.nivel = Math.max.apply(null, S.muestras);
      $("voz-nivel").value = Math.min(1, S.nivel * 3);
    }, 50);
  }

  function abrirMicrofono() {
    if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
      S.error = t("Este navegador no puede abrir el micrófono.");
      cambio();
      return;
    }
    navigator.mediaDevices.getUserMedia({ audio: true }).then(function (flujo) {
      S.flujo = flujo;
      S.pista = flujo.getAudioTracks()[0] || null;
      if (!S.pista) throw new Error("sin pista de audio");
      // closed until the launcher says how to send
      S.pista.enabled = false;
      aplicarPista();
      try {
        S.contexto = new AudioContext();
        var analizador = S.contexto.createAnalyser();
        analizador.fftSize = 1024;
        S.contexto.createMediaStreamSource(flujo).connect(analizador);
        medir(analizador);
      } catch (e) {}
      entrarEnSala();
      cambio();
    }).catch(function (e) {
      S.error = t("No se pudo abrir el micrófono: ") + (e && e.name ? e.name : String(e));
      cambio();
    });
  }

  function entrarEnSala() {
    var fuente = new EventSource("/api/voz/sala");
    S.fuente = fuente;
    fuente.onopen = function () { S.sala = true; cambio(); };
    fuente.onmessage = function (ev) {
      try {
        var d = JSON.parse(ev.data);
        S.miembros = Array.isArray(d.miembros) ? d.miembros : [];
        S.otros = Array.isArray(d.hablando) ? d.hablando : [];
        S.extra = Array.isArray(d.extra) ? d.extra : [];
      } catch (e) {}
      S.sala = true;
      cambio();
    };
    fuente.onerror = function () { S.sala = false; cambio(); };
  }

  function anotar(f, arg) { registro.llamadas.push({ f: f, arg: arg, t: Date.now() }); }
  var contrato = {
    estado: function () { anotar("estado"); return { conectado: conectado(), transmitiendo: transmitiendo(), modo: S.modo }; },
    modo: function (m) {
      anotar("modo", m);
      S.modo = m === "ptt" ? "ptt" : "continua";
      if (S.modo !== "ptt") S.ptt = false;
      reanudar();
      aplicarPista();
      cambio();
      return { ok: true, modo: S.modo };
    },
    hablar: function (si) {
      anotar("hablar", !!si);
      S.ptt = !!si;
      reanudar();
      aplicarPista();
      cambio();
      return { ok: true };
    },
    hablando: function () { return lista(); },
  };
  var voz = { version: FALLO === "version-0" ? 0 : 1 };
  Object.keys(contrato).forEach(function (k) {
    voz[k] = FALLO === "lanza"
      ? function () { anotar(k); throw new Error("La sala de voz de prueba falló en " + k); }
      : FALLO === "cuelga"
        ? function () { anotar(k); return new Promise(function () {}); }
        : contrato[k];
  });
  if (FALLO !== "sin-contrato") window.orvelaVoz = voz;
  window.salaVoz = {
    registro: registro,
    nivel: function () { return S.nivel; },
    abierta: function () { return !!S.pista && S.pista.enabled; },
  };

  window.addEventListener("pagehide", function () {
    if (S.fuente) S.fuente.close();
    if (S.flujo) S.flujo.getTracks().forEach(function (t) { t.stop(); });
  });
  pintar();
  if (yo) {
    if (document.readyState === "complete") abrirMicrofono();
    else window.addEventListener("load", abrirMicrofono);
  }
})();
`;
}
