/*
 * Holds the screen state in one shared mutable object, `ui`, and ties its Leads view mode to the
 * stored setting. Storage is read once, as the object is built at module load; after that
 * `setMode` writes both places, so assigning `ui.lv` directly would not be remembered.
 */
import { lsGet, lsSet, STORAGE_KEYS } from '../platform/kv';
import { startOfDay } from '../time/dates';
import { now } from '../platform/clock';

export type View = 'home' | 'leads' | 'dialer' | 'analytics';
export type LeadsMode = 'list' | 'board' | 'calendar';
/**
 * `storedMode` checks against this list, so a mode added to the type but not here would read back
 * as list.
 */
export const LEADS_MODES: readonly LeadsMode[] = ['list', 'board', 'calendar'];

export type LeadFilter = { labels: string[]; cities: string[]; sources: string[]; results: string[]; fu: string };

export type Ui = {
  view: View;
  lv: LeadsMode;
  stage: string;
  q: string;
  f: LeadFilter;
  dial: { ids: string[]; i: number } | null;
  dialFrom: View;
  calSel: number;
  calMonth: number | null;
  period: string;
  range?: { from: number; to: number };
  hDay?: number;
  hTab?: 'sched' | 'recent';
};

/**
 * Builds new arrays on every call, so no two filters share a list.
 */
export function emptyFilter(): LeadFilter {
  return { labels: [], cities: [], sources: [], results: [], fu: '' };
}

/** The remembered Leads view mode; anything but the three modes reads as list. */
export function storedMode(): LeadsMode {
  const v = lsGet(STORAGE_KEYS.leadsMode);
  return (LEADS_MODES as readonly string[]).includes(v ?? '') ? (v as LeadsMode) : 'list';
}

export function setMode(lv: LeadsMode): void {
  ui.lv = lv;
  lsSet(STORAGE_KEYS.leadsMode, lv);
}

/** Screen state. Only `lv` outlives the run. */
export const ui: Ui = {
  view: 'home',
  lv: storedMode(),
  stage: 'All',
  q: '',
  f: emptyFilter(),
  dial: null,
  dialFrom: 'home',
  calSel: startOfDay(now()),
  calMonth: null,
  period: '30',
};
