// Which card shows which row of a long list. A card that scrolls out of view
// is handed the row that scrolls in, rather than removed while a new one is
// built: giving a built card another order costs far less than building one.

/**
 * Slots for the rows in view: a row keeps its slot while it stays in view;
 * a row coming into view takes a slot that a row leaving it gave up, lowest
 * first, and a new slot only when none is free.
 */
export class RowSlots {
  private slotByRow = new Map<number, number>();

  /** The slot of each of `rows` (row indices, each once), in their order. */
  assign(rows: readonly number[]): number[] {
    const next = new Map<number, number>();
    const taken = new Set<number>();
    for (const row of rows) {
      const slot = this.slotByRow.get(row);
      if (slot !== undefined) {
        next.set(row, slot);
        taken.add(slot);
      }
    }
    const free = [...this.slotByRow.values()].filter((slot) => !taken.has(slot)).sort((a, b) => a - b);
    let fresh = Math.max(-1, ...this.slotByRow.values()) + 1;
    const slots = rows.map((row) => {
      let slot = next.get(row);
      if (slot === undefined) {
        slot = free.shift() ?? fresh++;
        next.set(row, slot);
      }
      return slot;
    });
    this.slotByRow = next;
    return slots;
  }
}
