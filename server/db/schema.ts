// Table shapes as Kysely sees them. Times are milliseconds since the epoch; flags are 0 or 1
// so the same rows read alike from SQLite and PostgreSQL.

export type Role = 'owner' | 'manager' | 'agent';
export type AccountStatus = 'active' | 'blocked';

export interface UsersTable {
  id: string;
  email: string;
  name: string;
  role: Role;
  status: AccountStatus;
  manager: string | null;
  pass_hash: string | null;
  created_at: number;
  last_seen: number | null;
  last_device: string | null;
  /** The last sequence number handed to one of this user's lead records. */
  seq: number;
  /** The stage list the user's phone sent with its last sync run, as JSON text, or null. */
  stages: string | null;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
}

export interface LeadsTable {
  user_id: string;
  lid: string;
  ts: number;
  seq: number;
  deleted: number;
  /** The lead record as JSON text; null for a deletion. */
  data: string | null;
  /** What the team figures read of the record, as JSON text; null for a deletion or an old row. */
  facts: string | null;
}

export interface ThrottleTable {
  key: string;
  count: number;
  window_start: number;
}

export interface TelActiveTable {
  day: string;
  install: string;
  platform: string;
  ver: string;
}

export interface TelFeaturesTable {
  day: string;
  name: string;
  n: number;
}

export interface TelErrorsTable {
  day: string;
  ekey: string;
  ver: string;
  msg: string;
  place: string;
  n: number;
  last: number;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  leads: LeadsTable;
  throttle: ThrottleTable;
  tel_active: TelActiveTable;
  tel_features: TelFeaturesTable;
  tel_errors: TelErrorsTable;
  meta: MetaTable;
}
