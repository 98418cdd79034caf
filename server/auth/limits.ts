// Login and report limits. Counted in the database (see db/throttle.ts).
export const SESSION_TTL_MS = 30 * 24 * 3600_000;
/** How long a token stays valid after it was renewed, for checks already under way with it. */
export const RENEW_GRACE_MS = 5 * 60_000;
export const LOGIN_WINDOW_MS = 15 * 60_000;
/** Attempts per account in a window. */
export const LOGIN_PER_ACCOUNT = 10;
/** Failed attempts per address in a window: higher, since an office may share one address. */
export const LOGIN_FAILS_PER_ADDRESS = 100;
export const TELEMETRY_WINDOW_MS = 3600_000;
export const TELEMETRY_PER_ADDRESS = 600;
