// The board's columns: one per stage, in stage order, each with its leads in list order.
import type { Lead, Stage } from '../../store/types';

export type Column = { stage: Stage; leads: Lead[] };

/** Splits leads already in list order by stage; a lead whose stage is no longer a stage stands in no column. */
export function boardColumns(leads: readonly Lead[], stages: readonly Stage[]): Column[] {
  const by = new Map<string, Lead[]>();
  for (const s of stages) by.set(s.name, []);
  for (const l of leads) by.get(l.stage)?.push(l);
  return stages.map((s) => ({ stage: s, leads: by.get(s.name) as Lead[] }));
}
