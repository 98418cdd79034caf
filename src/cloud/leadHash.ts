// The sync's lead hash over the store's own kept text of each lead: an unchanged lead
// gives back the very same text, so its hash is looked up, not worked out, and an idle
// run costs a comparison per lead instead of writing every lead out again.
import { leadJson } from '../store/serialize';
import type { Lead } from '../store/types';

const memo = new Map<string, { text: string; hash: string }>();

function hashText(s: string): string {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return `${h}:${s.length}`;
}

export function leadHash(lead: unknown): string {
  const rec = lead as Lead;
  const text = leadJson(rec);
  const id = typeof rec?.id === 'string' ? rec.id : '';
  const m = memo.get(id);
  if (m && m.text === text) return m.hash;
  const hash = hashText(text);
  if (id) memo.set(id, { text, hash });
  return hash;
}
