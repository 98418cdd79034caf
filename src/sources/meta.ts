// Connecting Meta lead ads through the Graph API: the pasted short-lived token is
// exchanged for a long-lived one, which reads the Pages and their tokens; each Page's
// token reads its lead forms. Only the Pages, their tokens and the forms are kept: the
// App secret and both user tokens end with the connection attempt.
import { isRecord } from '../host/bridge';
import { asText } from '../phone/anyValue';
import { now } from '../platform/clock';
import { getJSON, type JsonResult } from './http';
import type { MetaConn, MetaForm, MetaPage } from './srcTypes';
import { textOf } from '../store/textOf';

/** The Graph API's root; paths go directly under it, with no version segment. */
export const GRAPH_ROOT = 'https://graph.facebook.com/';

export const NO_PAGES =
  'No Facebook Pages came with this token. Generate it again and tick your Page in the Facebook pop-up.';
export const NO_TOKEN = 'Meta did not send a long-lived token. Generate a new token and try again.';

export type Get = (url: string) => Promise<JsonResult>;
export type MetaResult = { ok: true; meta: MetaConn } | { ok: false; message: string };

export function graphUrl(path: string, query: Record<string, string | number>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return `${GRAPH_ROOT}${path}?${q}`;
}

const dataOf = (v: unknown): unknown[] => (isRecord(v) && Array.isArray(v.data) ? v.data : []);

/** A Page's forms as the answer lists them; known forms keep their ticks, new ones are ticked unless archived. */
export function formsFrom(answer: unknown, prev: readonly MetaForm[] = []): MetaForm[] {
  const ticks = new Map(prev.map((f) => [f.id, f.on]));
  const out: MetaForm[] = [];
  for (const f of dataOf(answer)) {
    if (!isRecord(f)) continue;
    const id = asText(f.id);
    if (!id) continue;
    const status = textOf(f.status);
    out.push({ id, name: textOf(f.name) || `Form ${id}`, status, on: ticks.get(id) ?? status !== 'ARCHIVED' });
  }
  return out;
}

export async function metaForms(
  page: Pick<MetaPage, 'id' | 'token'>,
  prev: readonly MetaForm[] = [],
  get: Get = getJSON,
): Promise<{ ok: true; forms: MetaForm[] } | { ok: false; message: string }> {
  const r = await get(
    graphUrl(`${encodeURIComponent(page.id)}/leadgen_forms`, {
      fields: 'id,name,status',
      limit: 100,
      access_token: page.token,
    }),
  );
  return r.ok ? { ok: true, forms: formsFrom(r.value, prev) } : r;
}

export async function metaConnect(
  appId: string,
  secret: string,
  token: string,
  get: Get = getJSON,
): Promise<MetaResult> {
  const ex = await get(
    graphUrl('oauth/access_token', {
      grant_type: 'fb_exchange_token',
      client_id: appId,
      client_secret: secret,
      fb_exchange_token: token,
    }),
  );
  if (!ex.ok) return ex;
  const long = isRecord(ex.value) ? textOf(ex.value.access_token) : '';
  if (!long) return { ok: false, message: NO_TOKEN };
  const acc = await get(graphUrl('me/accounts', { fields: 'id,name,access_token', limit: 100, access_token: long }));
  if (!acc.ok) return acc;
  const pages: MetaPage[] = [];
  for (const p of dataOf(acc.value)) {
    if (!isRecord(p)) continue;
    const id = asText(p.id);
    if (!id) continue;
    const page: MetaPage = { id, name: textOf(p.name), token: textOf(p.access_token), forms: [], err: '' };
    const f = await metaForms(page, [], get);
    if (f.ok) page.forms = f.forms;
    else page.err = f.message;
    pages.push(page);
  }
  if (!pages.length) return { ok: false, message: NO_PAGES };
  return { ok: true, meta: { on: true, pages, at: now() } };
}

/** Reads every Page's forms again, one Page after the other, keeping the ticks. */
export async function metaRefresh(pages: readonly MetaPage[], get: Get = getJSON): Promise<MetaPage[]> {
  const out: MetaPage[] = [];
  for (const p of pages) {
    const f = await metaForms(p, p.forms, get);
    out.push(f.ok ? { ...p, forms: f.forms, err: '' } : { ...p, err: f.message });
  }
  return out;
}

/** Fresh Pages with the ticks the user set while they were being read. */
export function keepTicks(fresh: readonly MetaPage[], current: readonly MetaPage[]): MetaPage[] {
  const ticks = new Map<string, boolean>();
  for (const p of current) for (const f of p.forms) ticks.set(p.id + '\n' + f.id, f.on);
  return fresh.map((p) => ({ ...p, forms: p.forms.map((f) => ({ ...f, on: ticks.get(p.id + '\n' + f.id) ?? f.on })) }));
}
