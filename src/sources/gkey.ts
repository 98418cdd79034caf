// The key shared with the user's Google script. It is written into the script's code, so
// whatever is read back from storage must still be a key of exactly this form.

export const GKEY_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
export const GKEY_LENGTH = 18;
const GKEY_RE = /^[abcdefghjkmnpqrstuvwxyz2-9]{18}$/;

export function isGkey(v: unknown): v is string {
  return typeof v === 'string' && GKEY_RE.test(v);
}

/** A fresh key from secure random bytes (byte mod 31: a slight bias, kept for the format). */
export function makeGkey(bytes: Uint8Array = crypto.getRandomValues(new Uint8Array(GKEY_LENGTH))): string {
  let k = '';
  for (let i = 0; i < GKEY_LENGTH; i++) k += GKEY_ALPHABET[bytes[i] % GKEY_ALPHABET.length];
  return k;
}
