// The counted lists on Home: the built-in ones and "{type}:{value}" lists of a label, a
// stage or a city. Each gives its leads and the Leads view state that shows them.
import { now } from '../../platform/clock';
import { db } from '../../store/db';
import { AUTO_RETRY } from '../../store/defaults';
import { closedStageSet, firstStage } from '../../store/leads';
import { freshLeads, hotLeads, isFresh } from '../../store/queues';
import type { Lead } from '../../store/types';
import type { Tone } from '../../store/tones';
import { labelTone, stageTone } from '../../store/vocab';
import { UNREACHABLE_LABEL } from '../../store/defaults';
import { emptyFilter, type LeadFilter, type Ui } from '../../shell/ui';
import { startOfDay } from '../../time/dates';
import { norm } from '../leads/leadFilter';
import { tally } from '../../store/follow';

export type HomeList = {
  key: string;
  name: string;
  icon: string;
  tone: Tone;
  leads: () => Lead[];
  /** How many leads `leads` gives, kept by the marks. */
  count: () => number;
  /** The fields of `ui` that the Leads view shows this list with. */
  open: () => Partial<Ui>;
};

export const HOME_LISTS_MAX = 4;
export const DEFAULT_HOME_LISTS: readonly string[] = ['new', 'follow', 'notpicked', 'all'];

const listMode = (stage: string, f: Partial<LeadFilter> = {}): Partial<Ui> => ({
  leadsMode: 'list',
  stage,
  filter: { ...emptyFilter(), ...f },
  search: '',
});

/** The calendar with today chosen; the shown month follows the day. */
const calendarToday = (): Partial<Ui> => ({
  leadsMode: 'calendar',
  calendarDay: startOfDay(now()),
  calendarMonth: null,
});

// Home draws its lists' counts at every opening and a filter of 50,000 leads each: so
// each list's count is a tally kept by the marks, made again only when what its test
// depends on besides the lead (the closed stages, the first stage, the hot labels) changed.
type Counted = { test: (l: Lead) => boolean; tally: { of: (leads: readonly Lead[], key: string) => { n: number } } };
const counted = new Map<string, Counted>();

/** A count of the leads that pass `test()`, kept for the list `name` while `key()` stays. */
function countOf(name: string, key: () => string, test: () => (l: Lead) => boolean): () => number {
  return () => {
    const now = test();
    let c = counted.get(name);
    if (!c) {
      const entry: Counted = {
        test: now,
        tally: tally<Lead, number, { n: number }>({
          piece: (l) => (entry.test(l) ? 1 : 0),
          empty: () => ({ n: 0 }),
          add: (total, p, sign) => void (total.n += p * sign),
        }),
      };
      counted.set(name, (c = entry));
    }
    c.test = now;
    return c.tally.of(db.leads, key()).n;
  };
}

const closedKey = () => [...closedStageSet()].join('\n');

function openTest(test: (l: Lead) => boolean): () => (l: Lead) => boolean {
  return () => {
    const closed = closedStageSet();
    return (l) => !closed.has(l.stage) && test(l);
  };
}

const openOnes = (test: (l: Lead) => boolean) => (): Lead[] => db.leads.filter(openTest(test)());

/** The list and count of the open leads that pass `test`. */
const openList = (name: string, test: (l: Lead) => boolean) => ({
  leads: openOnes(test),
  count: countOf(name, closedKey, openTest(test)),
});

/** The first stage whose name holds "interest", in any case. */
function interestStage(): string | undefined {
  return db.stages.find((s) => s.name.toLowerCase().includes('interest'))?.name;
}

/** The automatic-retry results that some lead has as its last result, in their own order. */
function retryResultsInUse(): string[] {
  const seen = new Set<string>();
  for (const l of db.leads) if (AUTO_RETRY.includes(l.lastResult)) seen.add(l.lastResult);
  return AUTO_RETRY.filter((r) => seen.has(r));
}

const orangeLabels = () => db.labels.filter((l) => l.tone === 'orange').map((l) => l.name);

export const HOME_LISTS: readonly HomeList[] = [
  {
    key: 'new',
    name: 'New',
    icon: 'personPlus',
    tone: 'blue',
    leads: freshLeads,
    count: countOf(
      'new',
      () => JSON.stringify([firstStage(), closedKey()]),
      () => {
        const first = firstStage();
        const closed = closedStageSet();
        return (l) => isFresh(l, first, closed);
      },
    ),
    open: () => listMode(firstStage()),
  },
  {
    key: 'follow',
    name: 'Follow-ups',
    icon: 'bell',
    tone: 'yellow',
    ...openList('follow', (l) => l.followUpAt != null && l.fuKind !== 'retry'),
    open: calendarToday,
  },
  {
    key: 'notpicked',
    name: 'Not picked',
    icon: 'phoneOff',
    tone: 'gray',
    ...openList('notpicked', (l) => AUTO_RETRY.includes(l.lastResult)),
    open: () => listMode('All', { results: retryResultsInUse() }),
  },
  {
    key: 'all',
    name: 'All leads',
    icon: 'people',
    tone: 'purple',
    leads: () => db.leads.slice(),
    count: () => db.leads.length,
    open: () => listMode('All'),
  },
  {
    key: 'hot',
    name: 'Hot',
    icon: 'flame',
    tone: 'orange',
    leads: hotLeads,
    count: countOf(
      'hot',
      () => JSON.stringify([orangeLabels(), closedKey()]),
      () => {
        const hot = new Set(orangeLabels());
        return openTest((l) => l.labels.some((n) => hot.has(n)))();
      },
    ),
    open: () => listMode('All', { labels: orangeLabels() }),
  },
  {
    key: 'interested',
    name: 'Interested',
    icon: 'thumbUp',
    tone: 'green',
    leads: () => {
      const s = interestStage();
      return s == null ? [] : db.leads.filter((l) => l.stage === s);
    },
    count: countOf(
      'interested',
      () => interestStage() ?? '',
      () => {
        const s = interestStage();
        return (l) => s != null && l.stage === s;
      },
    ),
    open: () => listMode(interestStage() ?? 'All'),
  },
  {
    key: 'meetings',
    name: 'Meetings',
    icon: 'calendar',
    tone: 'purple',
    ...openList('meetings', (l) => l.followUpAt != null && l.fuKind === 'meeting'),
    open: calendarToday,
  },
  {
    key: 'unreachable',
    name: 'Unreachable',
    icon: 'phoneOff',
    tone: 'red',
    leads: () => db.leads.filter((l) => l.labels.includes(UNREACHABLE_LABEL.name)),
    count: countOf(
      'unreachable',
      () => '',
      () => (l) => l.labels.includes(UNREACHABLE_LABEL.name),
    ),
    open: () => listMode('All', { labels: [UNREACHABLE_LABEL.name] }),
  },
];

export type CustomType = 'label' | 'stage' | 'city';
export const CUSTOM_TYPES: readonly CustomType[] = ['label', 'stage', 'city'];

function customList(type: CustomType, value: string, key: string): HomeList {
  switch (type) {
    case 'label':
      return {
        key,
        name: value,
        icon: 'tag',
        tone: labelTone(value),
        leads: () => db.leads.filter((l) => l.labels.includes(value)),
        count: countOf(
          key,
          () => '',
          () => (l) => l.labels.includes(value),
        ),
        open: () => listMode('All', { labels: [value] }),
      };
    case 'stage':
      return {
        key,
        name: value,
        icon: 'stages',
        tone: stageTone(value),
        leads: () => db.leads.filter((l) => l.stage === value),
        count: countOf(
          key,
          () => '',
          () => (l) => l.stage === value,
        ),
        open: () => listMode(value),
      };
    case 'city': {
      const k = norm(value);
      return {
        key,
        name: value,
        icon: 'pin',
        tone: 'teal',
        leads: () => db.leads.filter((l) => norm(l.city) === k),
        count: countOf(
          key,
          () => '',
          () => (l) => norm(l.city) === k,
        ),
        open: () => listMode('All', { cities: [value] }),
      };
    }
  }
}

/** The list a key names: a built-in key, or "{type}:{value}" split at its first colon; none for anything else. */
export function listDef(key: unknown): HomeList | null {
  if (typeof key !== 'string') return null;
  const built = HOME_LISTS.find((l) => l.key === key);
  if (built) return built;
  const at = key.indexOf(':');
  if (at < 0) return null;
  const type = key.slice(0, at) as CustomType;
  const value = key.slice(at + 1);
  if (!CUSTOM_TYPES.includes(type) || !value.trim()) return null;
  return customList(type, value, key);
}

/**
 * The lists Home shows: the stored keys (the defaults when none are stored), each once,
 * those that give no list dropped, at most four. A stored empty list shows none.
 */
export function homeLists(stored: unknown = db.settings.homeLists): HomeList[] {
  const keys = Array.isArray(stored) ? stored : DEFAULT_HOME_LISTS;
  const out: HomeList[] = [];
  const seen = new Set<string>();
  for (const k of keys) {
    if (out.length >= HOME_LISTS_MAX) break;
    const def = listDef(k);
    if (!def || seen.has(def.key)) continue;
    seen.add(def.key);
    out.push(def);
  }
  return out;
}
