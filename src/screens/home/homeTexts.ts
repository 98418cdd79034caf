// Home's texts that depend on the hour, the account and a call's result.
import { firstWord } from '../../store/shownName';

/** "Good morning" before 12, "Good afternoon" before 17, else "Good evening"; the first word of the name after it. */
export function greeting(hour: number, name: unknown): string {
  const part = hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
  const first = firstWord(name);
  return first ? `${part}, ${first}` : part;
}

export type ResTone = 'pos' | 'neg' | '';

/** The result tag: "Hung up" reads "Rejected"; "Connected" is positive, "Wrong number" negative. */
export function resTagOf(result: string): { text: string; tone: ResTone } {
  return {
    text: result === 'Hung up' ? 'Rejected' : result,
    tone: result === 'Connected' ? 'pos' : result === 'Wrong number' ? 'neg' : '',
  };
}

export const NO_LEADS_TITLE = 'No leads yet';
export const NO_LEADS_TEXT = 'Import from Excel or CSV, paste a list, or add one by hand.';
export const LISTS_FULL = 'Home shows up to 4. Remove one first.';
