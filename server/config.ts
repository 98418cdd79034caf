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
  /**
   * Browser origins allowed to call; any by default. The API takes bearer tokens only, never
   * cookies, so another origin's page can do no more than any other client holding a token.
   */
  origins: string[] | '*';
  trustProxy: boolean;
  /** The address the app is told to use; by default the address it was loaded from. */
  publicUrl?: string;
  /** The folder for the server's own files: the SQLite database, the self-signed certificate. */
  dataDir: string;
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
  const dataDir = env.RINGLANE_DATA || './data';
  return {
    port,
    host: env.HOST || '0.0.0.0',
    db: env.DATABASE_URL ? { kind: 'postgres', url: env.DATABASE_URL } : { kind: 'sqlite', dir: dataDir },
    tls,
    ownerEmail: env.RINGLANE_OWNER_EMAIL || undefined,
    ownerPassword: env.RINGLANE_OWNER_PASSWORD || undefined,
    googleClientId: env.GOOGLE_CLIENT_ID ?? '',
    googleJwksUrl: env.GOOGLE_JWKS_URL || GOOGLE_JWKS,
    origins: !origins.length || origins.includes('*') ? '*' : publicUrl ? [...origins, publicUrl] : origins,
    trustProxy: env.RINGLANE_TRUST_PROXY === '1' || env.RINGLANE_TRUST_PROXY === 'true',
    publicUrl,
    dataDir,
    distDir,
  };
}

export const PLAIN_HTTP_WARNING =
  'the app turns the team cloud on for https addresses only: put a TLS proxy in front and set RINGLANE_PUBLIC_URL';

/** What the server says at start about settings that work but will not do what was likely meant. */
export function startWarnings(config: ServerConfig): string[] {
  const out: string[] = [];
  if (config.tls.kind === 'off' && !config.publicUrl?.startsWith('https://')) out.push(PLAIN_HTTP_WARNING);
  return out;
}
