// A fresh certificate per run for the site's loopback addresses. Clients trust exactly this
// certificate (its PEM as the only CA, or its key's SHA-256 pin), never "any certificate".
import { createHash, X509Certificate } from "node:crypto";
import { generate } from "selfsigned";

export const DIRECCIONES = { oficial: "127.0.0.1", pruebas: "127.0.0.2", tienda: "127.0.0.3" } as const;

export interface Certificado {
  clave: string;
  pem: string;
  /** base64 SHA-256 of the certificate's public key (SubjectPublicKeyInfo), as Chromium pins it */
  spkiSha256: string;
}

export async function crearCertificado(): Promise<Certificado> {
  const ahora = new Date();
  const generado = await generate([{ name: "commonName", value: "Orvela sitio local" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notBeforeDate: new Date(ahora.getTime() - 60_000),
    notAfterDate: new Date(ahora.getTime() + 30 * 86_400_000),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          ...Object.values(DIRECCIONES).map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  const spki = new X509Certificate(generado.cert).publicKey.export({ type: "spki", format: "der" });
  return {
    clave: generado.private,
    pem: generado.cert,
    spkiSha256: createHash("sha256").update(spki).digest("base64"),
  };
}
