/*
 * Checks the two pure list functions behind the chips: how a tap changes the chosen labels, and
 * which labels are offered.
 */
import { describe, expect, it } from 'vitest';
import { labelChoices, toggleLabel } from './labelChips';

describe("the editor's labels", () => {
  it('a tap puts a label on at the end, a second takes it off', () => {
    expect(toggleLabel(['Hot'], 'DND')).toEqual(['Hot', 'DND']);
    expect(toggleLabel(['Hot', 'DND'], 'Hot')).toEqual(['DND']);
  });

  it('offers the list in its order, then labels the list no longer has, so they can be taken off', () => {
    const list = [{ name: 'Hot' }, { name: 'Warm' }];
    // "Warm" is both listed and chosen, yet appears once.
    expect(labelChoices(['Old', 'Warm'], list)).toEqual(['Hot', 'Warm', 'Old']);
    expect(labelChoices([], [])).toEqual([]);
  });
});
