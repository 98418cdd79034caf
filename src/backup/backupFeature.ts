// What the backup's chunk holds: the export and restore sheets, the lead list by email and
// to the phone's contacts, the sample data and the wipe.
export { openBackupSheet } from './backupSheet';
export { emailLeads } from './emailLeads';
export { loadDemo } from './loadDemo';
export { onContactsSaved, saveToContacts } from './saveToContacts';
export { wipeAll } from './wipeAll';
