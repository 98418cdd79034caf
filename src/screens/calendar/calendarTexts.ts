/*
 * Joins the two counted nouns with a middle dot, handing over the irregular plural.
 */
import { count } from '../../shell/count';

/** "2 reminders · 1 retry". */
export function agendaCounts(reminders: number, retries: number): string {
  return `${count(reminders, 'reminder')} · ${count(retries, 'retry', 'retries')}`;
}
