// File names carry the date in UTC, so a backup made at 02:00 in India is named after the
// previous day, as the file's other readers (Drive, a mail program) see it.
const utcDate = (t: number): string => new Date(t).toISOString().slice(0, 10);

export const backupName = (t: number): string => `ringlane-backup-${utcDate(t)}.json`;
export const csvName = (t: number): string => `ringlane-leads-${utcDate(t)}.csv`;
