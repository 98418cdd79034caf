// Placing calls and resolving the pending call.
// PLACEHOLDER until the call loop lands: the signature is final, the body is not.
export function callLead(id: string, fromSession = false): void {
  void id;
  void fromSession;
}
