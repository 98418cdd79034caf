// Fixed lengths, for spans inside one day. A calendar day is not always DAY long: days
// are reached through local midnights (dates.ts), never by adding DAY.
export const MIN = 60_000;
export const HOUR = 3_600_000;
export const DAY = 86_400_000;
