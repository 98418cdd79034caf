// A stand-in for Google's key set on loopback, and ID tokens signed with its key.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type JWTPayload } from 'jose';

export const CLIENT_ID = 'ringlane-test.apps.googleusercontent.com';

export interface GoogleStandIn {
  jwksUrl: string;
  /**
   * A numeric expiresIn is an absolute time in seconds since 1970; a string such as '1h' counts
   * from now.
   */
  token: (
    claims: JWTPayload,
    opts?: { alg?: string; expiresIn?: string | number; foreignKey?: boolean },
  ) => Promise<string>;
  close: () => Promise<void>;
}

/**
 * Makes two key pairs but publishes only the first. The second signs the foreignKey tokens, whose
 * header still names k1, so a verifier finds a key and must fail on the signature itself.
 */
export async function startGoogleKeys(): Promise<GoogleStandIn> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const other = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ keys: [jwk] }));
  });
  // The port is picked by the system and can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  return {
    jwksUrl: `http://127.0.0.1:${port}/certs`,
    // Given claims come after the defaults and replace them. With a numeric expiry the issue time
    // is set 3600 seconds before it, so an expired token still has its times in order.
    token: async (claims, opts = {}) =>
      new SignJWT({
        iss: 'https://accounts.google.com',
        aud: CLIENT_ID,
        sub: '1234567890',
        email_verified: true,
        ...claims,
      })
        .setProtectedHeader({ alg: opts.alg ?? 'RS256', kid: 'k1' })
        .setIssuedAt(typeof opts.expiresIn === 'number' ? opts.expiresIn - 3600 : undefined)
        .setExpirationTime(opts.expiresIn ?? '1h')
        .sign(opts.foreignKey ? other.privateKey : privateKey),
    close: () => new Promise((r) => server.close(() => r())),
  };
}
