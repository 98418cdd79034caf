// What the settings' chunk holds: the calling settings and the Android permissions sheets.
export { openCallingSheet } from './callingSheet';
export { onNativePermissions, openPermissionsSheet } from './permissionsSheet';
