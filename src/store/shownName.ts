import type { Lead } from './types';

/** How a lead is named in texts: its name, else its number as stored. */
export const shownName = (l: Pick<Lead, 'name' | 'phone'>): string => l.name || l.phone;
