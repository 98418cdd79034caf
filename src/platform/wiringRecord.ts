// What a folder needs of the folders above it comes in one typed record that main.ts
// fills once at start. Reading a record before then is a mistake in the start-up order,
// not a case to survive quietly: it throws and names the record.

export type WiringRecord<T> = {
  /** Fills the record; main.ts calls it once, a test may call it again with its own. */
  wire(w: T): void;
  /** The filled record; throws when nothing has filled it yet. */
  get(): T;
};

export function wiringRecord<T extends object>(name: string): WiringRecord<T> {
  let held: T | null = null;
  return {
    wire: (w) => {
      held = w;
    },
    get: () => {
      if (!held) throw new Error(`${name} was read before main.ts filled it`);
      return held;
    },
  };
}
