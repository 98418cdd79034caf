// Reads the dashboards' queries.
import { daysParam, one, tzParam, type Query } from '../http/queryParams.ts';

export interface TeamStatsQuery {
  days: number;
  tz: number;
  /** The owner's choice of one manager's team; anyone else may only name themself. */
  manager: string | undefined;
}

export function validateTeamStatsQuery(q: Query): TeamStatsQuery {
  return { days: daysParam(one(q, 'days')), tz: tzParam(one(q, 'tz')), manager: one(q, 'manager') || undefined };
}

export function validateAdminStatsQuery(q: Query): { tz: number } {
  return { tz: tzParam(one(q, 'tz')) };
}
