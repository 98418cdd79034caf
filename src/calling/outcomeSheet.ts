// The "Log call" sheet.
// PLACEHOLDER until the call loop lands: the signature is final, the body is not.
export type CallInfo = { number: string; duration: number; connected: boolean | null };

export function openOutcome(id: string, session = false, info: CallInfo | null = null): void {
  void id;
  void session;
  void info;
}
