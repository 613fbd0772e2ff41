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

/** A row as built: the item it shows, the slot (the card) showing it, and its place. */
export interface BuiltRow<T> {
  index: number;
  key: number;
  item: T;
  /** A text, so a card whose row stays put sees the same value. */
  style: string;
}

/** The rows in and near the view, as the virtualizer reports them. */
export interface RowRange {
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

/**
 * The rows to build for a range: the range with its overscan, widened to the
 * most rows it has ever spanned. The top and bottom of the view reach the next
 * row at different moments, so the bare range keeps growing and shrinking by a
 * row: each shrink would remove a card and each growth build one. A window of
 * constant size instead loses a row exactly when it gains one, and the card
 * of the row that left is handed to the row that came in.
 */
export class RowWindow {
  private size = 0;

  /** The whole window for `range`: the rows in view and the margin on both sides. */
  indexes(range: RowRange): number[] {
    const { count } = range;
    if (count <= 0) return [];
    const first = Math.max(0, range.startIndex - range.overscan);
    const last = Math.min(count - 1, range.endIndex + range.overscan);
    this.size = Math.max(this.size, last - first + 1);
    const size = Math.min(this.size, count);
    return rowsFrom(Math.min(first, count - size), size);
  }

  /**
   * The window that shows the rows in view while changing the fewest of the
   * rows built now (`built`, consecutive): what scrolling must build at once.
   * The margin it leaves unbuilt can follow in a later task. Null when the
   * built rows already hold every row in view.
   */
  leastChange(range: RowRange, built: readonly number[]): number[] | null {
    const { count } = range;
    if (count <= 0) return built.length === 0 ? null : [];
    const firstBuilt = built[0] ?? -1;
    const lastBuilt = built[built.length - 1] ?? -1;
    if (built.length > 0 && firstBuilt <= range.startIndex && range.endIndex <= lastBuilt) return null;
    const whole = this.indexes(range);
    if (built.length === 0) return whole;
    const size = whole.length;
    // Any start from `low` to `high` keeps the rows in view: take the one nearest the built rows.
    const low = Math.max(0, Math.min(range.endIndex - size + 1, count - size));
    const high = Math.max(low, Math.min(range.startIndex, count - size));
    return rowsFrom(Math.min(high, Math.max(low, firstBuilt)), size);
  }
}

function rowsFrom(start: number, size: number): number[] {
  return Array.from({ length: size }, (_, i) => start + i);
}

/**
 * The rows of `next` in the places their slots hold in `previous` (the order
 * the cards stand in the document), the rows of new slots after them in their
 * own order. A card handed another row then stays where it stands: moved
 * among the others, the browser would style, lay out and paint it anew.
 */
export function keepPlaces<T extends { key: number }>(previous: readonly T[], next: readonly T[]): T[] {
  const bySlot = new Map(next.map((row) => [row.key, row]));
  const placed: T[] = [];
  for (const { key } of previous) {
    const row = bySlot.get(key);
    if (row === undefined) continue;
    placed.push(row);
    bySlot.delete(key);
  }
  // What is left holds the new slots, in the order of `next`.
  placed.push(...bySlot.values());
  return placed;
}
