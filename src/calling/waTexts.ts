// The ready-made WhatsApp messages, one per situation after a call, in the order the
// editor lists them. The dash before {me} is an en dash: an empty signature leaves it
// dangling, and the filling step removes it again.

export type WaKind = 'notpicked' | 'interested' | 'meeting' | 'callback' | 'newlead';

export const WA_KINDS: ReadonlyArray<Readonly<{ key: WaKind; title: string; text: string }>> = Object.freeze([
  {
    key: 'notpicked',
    title: 'Not picked',
    text: 'Hi {name}, I tried calling you just now. When is a good time to talk? – {me}',
  },
  {
    key: 'interested',
    title: 'Interested',
    text: 'Hi {name}, thanks for your time on the call. Sharing the details here; message me if you have any questions. – {me}',
  },
  { key: 'meeting', title: 'Meeting set', text: 'Hi {name}, confirming our meeting on {time}. See you then! – {me}' },
  { key: 'callback', title: 'Call back', text: 'Hi {name}, as discussed, I will call you on {time}. – {me}' },
  {
    key: 'newlead',
    title: 'New lead (from Meta / Google)',
    text: 'Hi {name}, thanks for your enquiry! When is a good time to call you? – {me}',
  },
]);

/** Filled in for a time when none is given. */
export const NO_TIME = 'the agreed time';
/** Filled in for {name} when the lead has none. */
export const NO_NAME = 'there';

/** History texts longer than this are cut to WA_LOG_KEEP characters and an ellipsis. */
export const WA_LOG_MAX = 60;
export const WA_LOG_KEEP = 57;

export const WA_OPENED = 'WhatsApp opened';

/** Click-to-chat: the number is the path, the message the query key `text`. */
export const WA_LINK = 'https://wa.me/';
