// The cursor is the database's id and a sequence number. A cursor from another database
// (the server was set up afresh) or one that cannot be read starts from the beginning:
// sending everything again is harmless, skipping records is not.

export function cursorText(dbId: string, seq: number): string {
  return `${dbId}.${seq}`;
}

export function cursorSeq(dbId: string, since: string): number {
  const dot = since.lastIndexOf('.');
  if (dot < 0 || since.slice(0, dot) !== dbId) return 0;
  const tail = since.slice(dot + 1);
  if (!/^\d{1,15}$/.test(tail)) return 0;
  return Number(tail);
}
