// The sources record and what the host hands over. Member names are those the host reads
// and stores, so they must not be renamed.

export type MetaForm = { id: string; name: string; status: string; on: boolean };
export type MetaPage = { id: string; name: string; token: string; forms: MetaForm[]; err: string };
export type MetaConn = { on: true; pages: MetaPage[]; at: number };
export type GoogleConn = { on: true; url: string; at: number };

export type SrcRecord = {
  ring: boolean;
  chime: boolean;
  meta: MetaConn | null;
  google: GoogleConn | null;
  gkey: string;
};

export type SourceKey = 'meta' | 'google';

/** The host's report on one source: the last good check and the last failure's text. */
export type SrcStatus = { ok?: number; err?: string };

/** An incoming lead after cleaning; only these members are read from the host's record. */
export type IncomingLead = {
  id: string;
  name: string;
  phone: string;
  email: string;
  city: string;
  form: string;
  src: string;
  extra: Array<[string, string]>;
  created: number | null;
};
