// The server's settings, read from the environment once at start.
import type { DbTarget } from './db/openDb.ts';

export type TlsSetting = { kind: 'files'; cert: string; key: string } | { kind: 'self-signed' } | { kind: 'off' };

export interface ServerConfig {
  port: number;
  host: string;
  db: DbTarget;
  tls: TlsSetting;
  ownerEmail?: string;
  ownerPassword?: string;
  googleClientId: string;
  googleJwksUrl: string;
  origins: string[] | '*';
  trustProxy: boolean;
  /** The address the app is told to use; by default the address it was loaded from. */
  publicUrl?: string;
  distDir: string;
}

export const GOOGLE_JWKS = 'https://www.googleapis.com/oauth2/v3/certs';

export function readConfig(env: Record<string, string | undefined>, distDir: string): ServerConfig {
  const port = env.PORT ? Number(env.PORT) : 8443;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  let tls: TlsSetting;
  if (env.RINGLANE_TLS_CERT || env.RINGLANE_TLS_KEY) {
    if (!env.RINGLANE_TLS_CERT || !env.RINGLANE_TLS_KEY)
      throw new Error('RINGLANE_TLS_CERT and RINGLANE_TLS_KEY go together.');
    tls = { kind: 'files', cert: env.RINGLANE_TLS_CERT, key: env.RINGLANE_TLS_KEY };
  } else if (env.RINGLANE_TLS === 'off') {
    tls = { kind: 'off' };
  } else if (!env.RINGLANE_TLS || env.RINGLANE_TLS === 'self-signed') {
    tls = { kind: 'self-signed' };
  } else {
    throw new Error(`RINGLANE_TLS must be "self-signed" or "off", not ${env.RINGLANE_TLS}`);
  }
  const origins = (env.RINGLANE_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  const publicUrl = env.RINGLANE_PUBLIC_URL?.trim().replace(/\/+$/, '') || undefined;
  return {
    port,
    host: env.HOST || '0.0.0.0',
    db: env.DATABASE_URL
      ? { kind: 'postgres', url: env.DATABASE_URL }
      : { kind: 'sqlite', dir: env.RINGLANE_DATA || './data' },
    tls,
    ownerEmail: env.RINGLANE_OWNER_EMAIL || undefined,
    ownerPassword: env.RINGLANE_OWNER_PASSWORD || undefined,
    googleClientId: env.GOOGLE_CLIENT_ID ?? '',
    googleJwksUrl: env.GOOGLE_JWKS_URL || GOOGLE_JWKS,
    origins: origins.includes('*') ? '*' : publicUrl ? [...origins, publicUrl] : origins,
    trustProxy: env.RINGLANE_TRUST_PROXY === '1' || env.RINGLANE_TRUST_PROXY === 'true',
    publicUrl,
    distDir,
  };
}
