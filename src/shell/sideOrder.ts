// Where each side menu entry stands. Whatever order main.ts lists the entries in, the
// menu always shows them in this order, under these headings, and leaves out a
// heading with nothing under it.

export type SideSection = 'cloud' | 'sources' | 'data' | 'settings' | 'account';

/** Sections top to bottom; the cloud entries come first and have no heading. */
export const SIDE_SECTIONS: ReadonlyArray<{ key: SideSection; title: string }> = [
  { key: 'cloud', title: '' },
  { key: 'sources', title: 'Lead sources' },
  { key: 'data', title: 'Data' },
  { key: 'settings', title: 'Settings' },
  { key: 'account', title: 'Account' },
];

/** Every entry the menu can hold, in menu order. */
export const SIDE_ORDER = [
  { key: 'myAccount', section: 'cloud' },
  { key: 'teamDashboard', section: 'cloud' },
  { key: 'adminDashboard', section: 'cloud' },
  { key: 'meta', section: 'sources' },
  { key: 'google', section: 'sources' },
  { key: 'import', section: 'data' },
  { key: 'duplicates', section: 'data' },
  { key: 'drive', section: 'data' },
  { key: 'contacts', section: 'data' },
  { key: 'email', section: 'data' },
  { key: 'export', section: 'data' },
  { key: 'calling', section: 'settings' },
  { key: 'permissions', section: 'settings' },
  { key: 'whatsapp', section: 'settings' },
  { key: 'appearance', section: 'settings' },
  { key: 'stages', section: 'settings' },
  { key: 'labels', section: 'settings' },
  { key: 'profile', section: 'account' },
  { key: 'wipe', section: 'account' },
] as const satisfies ReadonlyArray<{ key: string; section: SideSection }>;

export type SideKey = (typeof SIDE_ORDER)[number]['key'];
