// The calling session.
// PLACEHOLDER until the call loop lands: the signature is final, the body is not.
export function startDial(ids: string[]): void {
  void ids;
}
