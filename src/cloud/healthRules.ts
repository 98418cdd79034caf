// The app-health counters' rules, apart from storage and the network: what a report
// takes, what a failed report gives back, and how an error text loses what is personal.

export type HealthError = { msg: string; place: string };
export type HealthState = { events: Record<string, number>; errors: HealthError[] };

export const MAX_WAITING_ERRORS = 20;

export const emptyHealth = (): HealthState => ({ events: {}, errors: [] });

export function readHealth(v: unknown): HealthState {
  const out = emptyHealth();
  if (typeof v !== 'object' || v === null) return out;
  const r = v as Record<string, unknown>;
  if (typeof r.events === 'object' && r.events !== null && !Array.isArray(r.events)) {
    for (const [k, n] of Object.entries(r.events))
      if (typeof n === 'number' && Number.isFinite(n) && n > 0) out.events[k] = n;
  }
  if (Array.isArray(r.errors)) {
    for (const e of r.errors.slice(0, MAX_WAITING_ERRORS)) {
      if (typeof e !== 'object' || e === null) continue;
      const m = (e as Record<string, unknown>).msg,
        p = (e as Record<string, unknown>).place;
      if (typeof m === 'string') out.errors.push({ msg: m, place: typeof p === 'string' ? p : '' });
    }
  }
  return out;
}

export function addCount(s: HealthState, name: string, n: number): void {
  if (!Number.isFinite(n) || n <= 0) return;
  s.events[name] = (s.events[name] ?? 0) + n;
}

export function addError(s: HealthState, e: HealthError): void {
  if (s.errors.length < MAX_WAITING_ERRORS) s.errors.push(e);
}

export const hasAnything = (s: HealthState): boolean => Object.keys(s.events).length > 0 || s.errors.length > 0;

/** A report that did not arrive goes back: counts summed, its errors before the newer ones, 20 at most. */
export function putBack(s: HealthState, taken: HealthState): void {
  for (const [k, n] of Object.entries(taken.events)) addCount(s, k, n);
  s.errors = [...taken.errors, ...s.errors].slice(0, MAX_WAITING_ERRORS);
}

/** 500 and above, and no answer at all, are not delivered; every other answer is. */
export const delivered = (status: number | null): boolean => status !== null && status < 500;

const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
const DIGITS = /\+?\d[\d\s().-]{4,}\d/g;
const QUOTED = /(["'“‘])[^"'”’]{1,80}\1/g;

/**
 * Error texts leave the phone without e-mails, phone numbers, longer digit runs or quoted
 * values (which is where a lead's name or note turns up in a message).
 */
export function scrub(text: string): string {
  return text.replace(EMAIL, '‹email›').replace(DIGITS, '‹number›').replace(QUOTED, '‹text›').slice(0, 300);
}
