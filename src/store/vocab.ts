// How stages, labels and leads get their colour tones and avatar initials. The lists are
// parameters (defaulting to the live database) so the rules can be checked on small
// fixtures.
import { db } from './db';
import { AUTO_CYCLE, STAGE_AUTO, TONE_RANK, TONES, type Tone, type ToneKey } from './tones';
import type { Label, Lead, Stage } from './types';

/**
 * A stored tone read as a key. A backup edited by hand may carry a colour this version
 * has no shades for; it reads as automatic, so it never leaves a thing without colour.
 */
export function toneKey(v: unknown): ToneKey {
  return typeof v === 'string' && (TONES as readonly string[]).includes(v) ? (v as ToneKey) : '';
}

/** The style hook that applies a tone's roles; nothing for the empty key. */
export function toneClass(tone: unknown): string {
  const k = toneKey(tone);
  return k ? `tone t-${k}` : '';
}

/** The resolved tone of a stage: its own, then its fixed automatic one, then by position. */
export function stageTone(name: string, stages: readonly Stage[] = db.stages): Tone {
  const i = stages.findIndex((s) => s.name === name);
  const own = i >= 0 ? toneKey(stages[i].tone) : '';
  if (own) return own;
  if (Object.hasOwn(STAGE_AUTO, name)) return STAGE_AUTO[name];
  return AUTO_CYCLE[Math.max(i, 0) % AUTO_CYCLE.length];
}

/** A label's pill tone: its record's tone, gray without one or when it is no longer a label. */
export function labelTone(name: string, labels: readonly Label[] = db.labels): Tone {
  return toneKey(labels.find((l) => l.name === name)?.tone) || 'gray';
}

/**
 * The card tint of a lead, or the empty key. Only explicit tones count: a stage whose
 * colour comes from its name or position, and a label that is no longer in the list,
 * never tint a card.
 */
export function toneOf(
  lead: Pick<Lead, 'stage' | 'labels'>,
  stages: readonly Stage[] = db.stages,
  labels: readonly Label[] = db.labels,
): ToneKey {
  const found = new Set<ToneKey>();
  found.add(toneKey(stages.find((s) => s.name === lead.stage)?.tone));
  for (const n of Array.isArray(lead.labels) ? lead.labels : []) {
    found.add(toneKey(labels.find((l) => l.name === n)?.tone));
  }
  return TONE_RANK.find((t) => found.has(t)) ?? '';
}

export type PillPlan = {
  shown: Array<{ name: string; tone: Tone }>;
  /** Names of the labels left out, for the "+n" pill and its tooltip. */
  hidden: string[];
};

/** Which label pills a lead shows when at most `max` fit. */
export function labelPillPlan(
  lead: Pick<Lead, 'labels'>,
  max = Infinity,
  labels: readonly Label[] = db.labels,
): PillPlan {
  const all = Array.isArray(lead.labels) ? lead.labels.filter((n): n is string => typeof n === 'string') : [];
  const cut = Math.max(0, Math.floor(max));
  return {
    shown: all.slice(0, cut).map((name) => ({ name, tone: labelTone(name, labels) })),
    hidden: all.slice(cut),
  };
}

/** Avatar initials: first characters of the first two words, upper case; `none` ("#") when empty. */
export function initialsOf(text: unknown, none = '#'): string {
  const words = (typeof text === 'string' ? text : '').trim().split(/\s+/).filter(Boolean);
  // Whole characters, so a name starting with an emoji or a supplementary-plane letter
  // keeps it rather than half of a surrogate pair.
  const s = words
    .slice(0, 2)
    .map((w) => Array.from(w)[0])
    .join('')
    .toUpperCase();
  return s || none;
}

export function initials(lead: Pick<Lead, 'name'>): string {
  return initialsOf(lead.name);
}
