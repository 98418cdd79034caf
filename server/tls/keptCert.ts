// The self-signed certificate, kept in the data folder and reused while it is valid, so the
// browser's "trust it once" holds across restarts. A missing, unreadable, expiring or
// mismatched pair is made anew; the key file is readable by the owner only.
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { selfSignedCert } from './selfSignedCert.ts';

export const CERT_FILE = 'tls-cert.pem';
export const KEY_FILE = 'tls-key.pem';

/** A certificate this close to its end is replaced rather than served until it breaks. */
const RENEW_BEFORE_MS = 7 * 86_400_000;

export interface KeptCert {
  cert: string;
  key: string;
  made: boolean;
  certFile: string;
}

function usable(cert: string, key: string, now: Date): boolean {
  try {
    const x = new X509Certificate(cert);
    return (
      new Date(x.validFrom).getTime() <= now.getTime() &&
      new Date(x.validTo).getTime() - RENEW_BEFORE_MS > now.getTime() &&
      x.checkPrivateKey(createPrivateKey(key))
    );
  } catch {
    return false;
  }
}

function readText(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** Writes beside the target and renames, so a crash never leaves half a file to read next time. */
function writeWhole(file: string, text: string, mode: number): void {
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, text, { mode });
  chmodSync(tmp, mode);
  renameSync(tmp, file);
}

export function keptSelfSignedCert(dir: string, now = new Date()): KeptCert {
  const certFile = join(dir, CERT_FILE);
  const keyFile = join(dir, KEY_FILE);
  const cert = readText(certFile);
  const key = readText(keyFile);
  if (cert !== null && key !== null && usable(cert, key, now)) {
    // A key copied in by hand may have come with looser rights.
    chmodSync(keyFile, 0o600);
    return { cert, key, made: false, certFile };
  }
  mkdirSync(dir, { recursive: true });
  const fresh = selfSignedCert(now);
  // The key first: a certificate is never on disk without the key that matches it.
  writeWhole(keyFile, fresh.key, 0o600);
  writeWhole(certFile, fresh.cert, 0o644);
  return { ...fresh, made: true, certFile };
}
