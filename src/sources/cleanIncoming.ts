// An incoming lead as the host handed it over, cleaned before anything reads it: the
// forms behind it are outside the app, so every member is cut and turned into text.
import { isRecord } from '../host/bridge';
import { asText } from '../phone/anyValue';
import type { IncomingLead } from './srcTypes';

export const ID_MAX = 80;
export const TEXT_MAX = 300;
/** A form asks a few questions; more than this is not a form anyone filled in by hand. */
export const EXTRA_MAX = 40;
/** The latest time a Date can hold. */
const TIME_MAX = 8.64e15;

export const cleanId = (v: unknown): string =>
  asText(v)
    .replace(/[^A-Za-z0-9_-]+/g, '')
    .slice(0, ID_MAX);

const SMALL = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/;

/**
 * A finite number written out in full, the way a form meant it: 9876543210, never
 * "9.87e+9" or "1e+21" (a phone number sent as a JSON number has up to 15 digits and
 * larger ones are written in exponent form by String).
 */
export function fullNumber(v: number): string {
  if (Number.isInteger(v)) return BigInt(v).toString();
  const s = String(v);
  const m = SMALL.exec(s);
  return m ? m[1] + '0.' + '0'.repeat(Number(m[4]) - 1) + m[2] + (m[3] ?? '') : s;
}

/** A text, or a finite number as its text, cut; anything else is empty. */
const cut = (v: unknown): string =>
  typeof v === 'string'
    ? v.slice(0, TEXT_MAX)
    : typeof v === 'number' && Number.isFinite(v)
      ? fullNumber(v).slice(0, TEXT_MAX)
      : '';

/** One answer as text: text, a number or a yes/no, or a list of those; anything else is no answer. */
function answerText(v: unknown): string | null {
  if (typeof v === 'string') return v.slice(0, TEXT_MAX);
  if (typeof v === 'number' && Number.isFinite(v)) return fullNumber(v).slice(0, TEXT_MAX);
  if (typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) {
    const parts: string[] = [];
    for (const x of v.slice(0, EXTRA_MAX)) {
      const s = answerText(Array.isArray(x) ? null : x);
      if (s != null) parts.push(s);
    }
    return parts.length ? parts.join(', ').slice(0, TEXT_MAX) : null;
  }
  return null;
}

function cleanExtra(v: unknown): Array<[string, string]> {
  if (!isRecord(v)) return [];
  const out: Array<[string, string]> = [];
  for (const [q, a] of Object.entries(v)) {
    if (out.length >= EXTRA_MAX) break;
    const s = answerText(a);
    if (s != null) out.push([q.slice(0, TEXT_MAX), s]);
  }
  return out;
}

const cleanTime = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= TIME_MAX ? Math.floor(v) : null;

/** The cleaned lead, or null for an element that is not a record or has no usable id. */
export function cleanIncoming(v: unknown): IncomingLead | null {
  if (!isRecord(v)) return null;
  const id = cleanId(v.id);
  if (!id) return null;
  return {
    id,
    name: cut(v.name),
    phone: cut(v.phone),
    email: cut(v.email),
    city: cut(v.city),
    form: cut(v.form),
    src: cut(v.src),
    extra: cleanExtra(v.extra),
    created: cleanTime(v.created),
  };
}

/** The lead's note: "{source} lead · {form}", then one line per further answer. */
export function incomingNote(l: IncomingLead): string {
  const lines = [`${l.src} lead${l.form ? ' · ' + l.form : ''}`];
  for (const [q, a] of l.extra) lines.push(`${q}: ${a}`);
  return lines.join('\n');
}
