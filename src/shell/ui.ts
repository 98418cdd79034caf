/*
 * Keeps the state of the screens in one mutable object, built when the module loads. The Leads
 * mode is read from storage at that moment, and changing it through the setter updates both the
 * object and the storage.
 */
import { lsGet, lsSet, STORAGE_KEYS } from '../platform/kv';
import { startOfDay } from '../time/dates';
import { now } from '../platform/clock';

export type View = 'home' | 'leads' | 'dialer' | 'analytics';
export type LeadsMode = 'list' | 'board' | 'calendar';
export const LEADS_MODES: readonly LeadsMode[] = ['list', 'board', 'calendar'];

export type LeadFilter = { labels: string[]; cities: string[]; sources: string[]; results: string[]; fu: string };

export type Ui = {
  view: View;
  leadsMode: LeadsMode;
  stage: string;
  search: string;
  filter: LeadFilter;
  dial: { ids: string[]; i: number } | null;
  dialFrom: View;
  calendarDay: number;
  calendarMonth: number | null;
  period: string;
  range?: { from: number; to: number };
  homeDay?: number;
  homeTab?: 'sched' | 'recent';
};

/**
 * Builds new arrays on each call, so clearing one filter cannot alter another that was made
 * earlier.
 */
export function emptyFilter(): LeadFilter {
  return { labels: [], cities: [], sources: [], results: [], fu: '' };
}

/** The remembered Leads view mode; anything but the three modes reads as list. */
export function storedMode(): LeadsMode {
  const v = lsGet(STORAGE_KEYS.leadsMode);
  // A missing value becomes an empty string, which is not among the modes, and so gives `list`.
  return (LEADS_MODES as readonly string[]).includes(v ?? '') ? (v as LeadsMode) : 'list';
}

export function setMode(mode: LeadsMode): void {
  // Assigning `ui.leadsMode` elsewhere would change the screen state but not what the next start
  // reads.
  ui.leadsMode = mode;
  lsSet(STORAGE_KEYS.leadsMode, mode);
}

/** Screen state. Only `leadsMode` outlives the run. */
export const ui: Ui = {
  view: 'home',
  leadsMode: storedMode(),
  stage: 'All',
  search: '',
  filter: emptyFilter(),
  dial: null,
  dialFrom: 'home',
  calendarDay: startOfDay(now()),
  calendarMonth: null,
  period: '30',
};
