// The title bar's voice indicator and the push-to-talk beep live in the voice module.
export { pintarIndicadorVoz, pitidoVoz } from "./voz";
