// The shell's redraw, reachable from low-level modules (the sheet) without importing the
// views; the navigation module installs it at start.
let fn: () => void = () => {};

export function setRedraw(f: () => void): void {
  fn = f;
}

export function redraw(): void {
  fn();
}
