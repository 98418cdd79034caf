import type { Lead } from './types';

/** How a lead is named in texts: its name, else its number as stored. */
export const shownName = (l: Pick<Lead, 'name' | 'phone'>): string => l.name || l.phone;

/** The first word of a name, as a greeting or a short line uses it; '' for none or for anything but text. */
export const firstWord = (name: unknown): string => (typeof name === 'string' ? name.trim().split(/\s+/)[0] : '');
