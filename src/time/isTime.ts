/** A usable time: a finite number of milliseconds. */
export const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
