// What the sources' chunk holds: the Meta and Google sheets.
export { googleSheetShown, openGoogleSheet } from './googleSheet';
export { metaSheetShown, openMetaSheet } from './metaSheet';
