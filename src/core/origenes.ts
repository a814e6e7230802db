// The site origins and outside hosts the launcher knows. They are configuration: the shipping
// build uses ORIGENES_OFICIALES; the demo and the tests point them at the replacement site.

export interface Origenes {
  /** official site origin, e.g. "https://orvelasurvival.com" */
  oficial: string;
  /** test site origin */
  pruebas: string;
  /** the community's shop origin */
  tienda: string;
  /** the community's registrable domain (language cookie shared by its hosts); "" for none */
  dominioComunidad: string;
  /** Steam community host (its "/openid/" pages sign the player in) */
  steamComunidad: string;
  /** Steam store host */
  steamTienda: string;
  /** Discord invite host and main host */
  discordInvitacion: string;
  discord: string;
  /** payment provider's checkout origin */
  pago: string;
}

export const ORIGENES_OFICIALES: Origenes = {
  oficial: "https://orvelasurvival.com",
  pruebas: "https://pruebas.orvelasurvival.com",
  tienda: "https://tienda.orvelasurvival.com",
  dominioComunidad: "orvelasurvival.com",
  steamComunidad: "steamcommunity.com",
  steamTienda: "store.steampowered.com",
  discordInvitacion: "discord.gg",
  discord: "discord.com",
  pago: "https://checkout.stripe.com",
};
