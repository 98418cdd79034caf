// Reading the stored sources record: laid over the defaults member by member, and every
// member checked, since the host reads tokens, the address and the key from it and the
// key is written into the generated script.
import { isRecord } from '../host/bridge';
import { asText } from '../phone/anyValue';
import { numberOf, textOf } from '../store/textOf';
import { isGkey } from './gkey';
import { isScriptUrl } from './scriptUrl';
import type { GoogleConn, MetaConn, MetaForm, MetaPage, SrcRecord } from './srcTypes';

export function defaultSrc(): SrcRecord {
  return { ring: true, chime: true, meta: null, google: null, gkey: '' };
}

function readForm(v: unknown): MetaForm | null {
  if (!isRecord(v)) return null;
  const id = asText(v.id);
  return id ? { id, name: textOf(v.name) || `Form ${id}`, status: textOf(v.status), on: v.on === true } : null;
}

function readPage(v: unknown): MetaPage | null {
  if (!isRecord(v)) return null;
  const id = asText(v.id);
  if (!id) return null;
  const forms = Array.isArray(v.forms) ? v.forms.map(readForm).filter((f): f is MetaForm => !!f) : [];
  return { id, name: textOf(v.name), token: textOf(v.token), forms, err: textOf(v.err) };
}

function readMeta(v: unknown): MetaConn | null {
  if (!isRecord(v) || v.on !== true || !Array.isArray(v.pages)) return null;
  return { on: true, pages: v.pages.map(readPage).filter((p): p is MetaPage => !!p), at: numberOf(v.at) };
}

function readGoogle(v: unknown): GoogleConn | null {
  if (!isRecord(v) || v.on !== true || !isScriptUrl(v.url)) return null;
  return { on: true, url: v.url, at: numberOf(v.at) };
}

/** The record of a stored text; an absent or unreadable text gives the defaults. */
export function readSrc(text: string | null): SrcRecord {
  const out = defaultSrc();
  if (!text) return out;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return out;
  }
  if (!isRecord(v)) return out;
  if (typeof v.ring === 'boolean') out.ring = v.ring;
  if (typeof v.chime === 'boolean') out.chime = v.chime;
  out.meta = readMeta(v.meta);
  out.google = readGoogle(v.google);
  if (isGkey(v.gkey)) out.gkey = v.gkey;
  return out;
}
