// Login and report limits. Counted in the database (see db/throttle.ts).
export const SESSION_TTL_MS = 30 * 24 * 3600_000;
/** How long a token stays valid after it was renewed, for checks already under way with it. */
export const RENEW_GRACE_MS = 5 * 60_000;
export const LOGIN_WINDOW_MS = 15 * 60_000;
/** Failed attempts per address in a window, over all accounts: higher, since an office may share one address. */
export const LOGIN_FAILS_PER_ADDRESS = 100;
/** Failed attempts on one account from one address in a window. */
export const LOGIN_FAILS_PER_ACCOUNT_ADDRESS = 10;
/**
 * Failed attempts on one account from all addresses in a window, past which the account is
 * under attack: each address then gets only LOGIN_TRIES_UNDER_ATTACK tries on it. An address
 * that has not failed still gets its tries, so the owner is never locked out by others.
 */
export const LOGIN_FAILS_PER_ACCOUNT = 10;
export const LOGIN_TRIES_UNDER_ATTACK = 3;
export const TELEMETRY_WINDOW_MS = 3600_000;
export const TELEMETRY_PER_ADDRESS = 600;
