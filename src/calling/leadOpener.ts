// The call loop opens a lead's editor, which a screen above it draws; that screen hands
// its opener in once at start.
let opener: (id: string) => void = () => {};

export function setLeadEditorOpener(fn: (id: string) => void): void {
  opener = fn;
}

export function openLeadEditor(id: string): void {
  opener(id);
}
