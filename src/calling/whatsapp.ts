// WhatsApp messages.
// PLACEHOLDER until the WhatsApp module lands: the signature is final, the body is not.
export function openWA(id: string, text = ''): void {
  void id;
  void text;
}
