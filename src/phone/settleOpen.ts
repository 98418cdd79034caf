import type { PhonePlan } from './phonePlan';
import type { PhoneItem } from './settlePhone';
import { settlePhone } from './settlePhone';
import { withCC } from './withCC';

/**
 * Settles the open numbers with the answered countries: each its own choice, or the
 * overall one where its choice is empty ("Same as above"). All are marked guessed.
 */
export function settleOpen(items: PhoneItem[], plan: PhonePlan, overall: string, own: readonly string[]): void {
  plan.open.forEach((o, k) => {
    const item = items[o.at];
    if (item) settlePhone(item, withCC(o.rec, own[k] || overall), true);
  });
}
