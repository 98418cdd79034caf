// The side menu's WhatsApp messages; the sheet is a chunk of its own, fetched the first
// time it opens.
import { chunk } from '../shell/chunk';
import type { SideEntry } from '../shell/side';

const sheet = chunk(() => import('./whatsAppSheet'));

export const WHATSAPP_ENTRY: SideEntry = {
  key: 'whatsapp',
  icon: 'chat',
  title: 'WhatsApp messages',
  sub: () => 'Ready-made texts after calls',
  open: (fromSide) => void sheet((m) => m.openWhatsAppSheet(fromSide)),
};
