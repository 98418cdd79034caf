// Checks a Google ID token against the key set: signature (RSA or EC only, so neither
// "none" nor an HMAC token made with a public key passes), issuer, audience, expiry, and a
// verified e-mail. Gives the e-mail.
import { createRemoteJWKSet, jwtVerify } from 'jose';
import { ApiError } from '../http/ApiError.ts';

export type GoogleVerifier = (idToken: string, now: number) => Promise<string>;

export function googleVerifier(clientId: string, jwksUrl: string): GoogleVerifier {
  const keys = createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: 10_000 });
  return async (idToken, now) => {
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: ['https://accounts.google.com', 'accounts.google.com'],
        audience: clientId,
        algorithms: ['RS256', 'RS384', 'RS512', 'ES256', 'ES384', 'PS256'],
        requiredClaims: ['exp', 'iat', 'sub'],
        currentDate: new Date(now),
        clockTolerance: 30,
      }));
    } catch {
      throw new ApiError('GOOGLE_REFUSED', 'Google sign-in could not be checked.');
    }
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    if (typeof payload.email !== 'string' || !verified)
      throw new ApiError('GOOGLE_REFUSED', 'Google sign-in has no verified e-mail.');
    return payload.email;
  };
}
