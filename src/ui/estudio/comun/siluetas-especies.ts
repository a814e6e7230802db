// Species whose outline differs enough from their body type's to get a silhouette of their own:
// the horned, short-snouted Carnotaurus and the dome-headed Pachycephalosaurus.

import { FORMAS, type Forma, pua } from "./siluetas";

const CARNOTAURUS: Forma = {
  lejos: FORMAS.teropodo.lejos,
  cuerpo: [
    "M14 150C80 132 170 112 250 104C300 99 350 98 384 100C404 98 420 90 434 80C452 68 472 62 494 62",
    "C520 62 542 70 552 82C558 90 558 96 556 100C542 104 522 108 506 112L492 120",
    "C510 126 530 130 546 136C550 140 548 146 542 150C520 156 494 160 470 158",
    "C456 166 442 178 432 192C436 198 440 204 442 210L448 214L440 218C436 212 430 208 424 206",
    "C416 222 400 234 380 240C368 244 360 246 354 248C364 258 366 272 356 282L338 294",
    "C354 298 370 304 380 310L380 312H304C304 300 302 290 298 280C292 262 278 244 258 230",
    "C200 204 120 172 14 154Z",
  ].join(""),
  flancos: FORMAS.teropodo.flancos,
  panza: [
    "M452 176C430 226 380 246 330 246C270 246 200 214 120 184L110 168C190 196 262 226 330 228C372 228 410 210 440 170Z",
    "M470 146C496 152 522 148 544 140L548 152C522 162 494 166 466 160Z",
  ].join(""),
  // the two stout horns over the eyes are what the male shows off
  display: [pua(472, 70, 458, 44, 490, 64), pua(492, 66, 498, 40, 512, 68)].join(""),
  detalle: [
    pua(364, 306, 384, 313, 370, 313),
    pua(350, 304, 366, 313, 354, 313),
    pua(440, 212, 452, 218, 442, 220),
    pua(512, 110, 516, 120, 520, 108),
    pua(528, 106, 532, 116, 536, 105),
    pua(544, 103, 547, 112, 551, 102),
  ].join(""),
  ojo: { x: 500, y: 90, r: 6 },
};

const PACHYCEPHALOSAURUS: Forma = {
  lejos: FORMAS.ornitopodo.lejos,
  cuerpo: [
    "M12 160C80 150 160 132 230 126C290 122 350 124 390 120C410 104 428 84 446 70C458 60 476 56 494 58",
    "C508 60 520 70 526 82C530 88 528 94 520 96C506 98 490 100 480 104C470 108 462 112 456 118",
    "C440 140 430 160 422 180C430 192 440 204 446 218L452 226H442C432 216 420 206 410 202",
    "C400 220 380 232 356 238C364 258 364 274 352 286L338 298C352 302 366 306 376 312H304",
    "C304 296 300 284 292 270C278 252 262 238 246 226C190 200 110 176 12 166Z",
  ].join(""),
  flancos: FORMAS.ornitopodo.flancos,
  panza: FORMAS.ornitopodo.panza,
  // the thick skull dome and the knobs behind it
  display: [
    "M448 70C444 46 462 30 484 30C506 30 522 46 518 68C498 60 470 60 448 70Z",
    pua(452, 66, 436, 60, 450, 56),
    pua(448, 56, 436, 44, 454, 46),
    pua(456, 44, 450, 30, 466, 38),
  ].join(""),
  detalle: FORMAS.ornitopodo.detalle,
  ojo: { x: 476, y: 78, r: 6 },
};

const PROPIAS: Readonly<Record<string, Forma>> = Object.freeze({
  Carnotaurus: CARNOTAURUS,
  Pachycephalosaurus: PACHYCEPHALOSAURUS,
});

export function formaDeEspecie(id: string): Forma | null {
  return Object.hasOwn(PROPIAS, id) ? PROPIAS[id] : null;
}
