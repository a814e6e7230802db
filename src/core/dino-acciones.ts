// What the dino card can ask the site to do with the active dinosaur. The card offers these and the
// core sends only these: vault actions through one route, consumables and commands through others.

export const ACCIONES_DINO = ["guardar", "sacrificar"] as const;
export const CONSUMIBLES = ["food", "protein"] as const;
export const COMANDOS_DINO = ["pause", "unpause", "unstuck"] as const;

export type AccionBoveda = (typeof ACCIONES_DINO)[number];
export type Consumible = (typeof CONSUMIBLES)[number];
export type ComandoDino = (typeof COMANDOS_DINO)[number];
export type AccionDino = AccionBoveda | Consumible | ComandoDino;

const entre = <T extends string>(lista: readonly T[], v: unknown): v is T =>
  typeof v === "string" && (lista as readonly string[]).includes(v);

export const esAccionBoveda = (v: unknown): v is AccionBoveda => entre(ACCIONES_DINO, v);
export const esConsumible = (v: unknown): v is Consumible => entre(CONSUMIBLES, v);
export const esComandoDino = (v: unknown): v is ComandoDino => entre(COMANDOS_DINO, v);
