/*
 * Mirrors navigator callbacks into an array of route names supplied by the caller. Each callback
 * edits the array in place, then hands the event name and array to the printer, the console by
 * default. AppPages reads the same array as its history, so it must be mutated, not swapped for a
 * copy.
 */
import type { NavigatorObserver, RouteInfo } from '@/framework/routes';

export type HistoryPrinter = (event: string, history: readonly string[]) => void;

/** "[a, b]", the list's standard text form. */
export function historyText(history: readonly string[]): string {
  return `[${history.join(', ')}]`;
}

const consolePrinter: HistoryPrinter = (event, history) => {
  console.log(event);
  console.log(historyText(history));
};

function nameOf(route: RouteInfo | null): string | null {
  return route?.name ?? null;
}

/**
 * Keeps the names of the named routes on the navigation stack, lowest first,
 * and prints them after every change. Routes without a name (overlays) are
 * never listed.
 */
export class RouteObservers implements NavigatorObserver {
  constructor(
    readonly history: string[],
    private readonly print: HistoryPrinter = consolePrinter,
  ) {}

  didPush(route: RouteInfo, _previous: RouteInfo | null): void {
    const name = nameOf(route);
    if (name) this.history.push(name);
    this.print('didPush', this.history);
  }

  didPop(route: RouteInfo, _previous: RouteInfo | null): void {
    this.removeFirst(nameOf(route));
    this.print('didPop', this.history);
  }

  didRemove(route: RouteInfo, _previous: RouteInfo | null): void {
    this.removeFirst(nameOf(route));
    this.print('didRemove', this.history);
  }

  /**
   * Reuses the old name's slot: replacing '/b' with '/c' in [/a, /b] gives [/a, /c]. If the old
   * name is null or unlisted, the new one is appended.
   */
  didReplace(newRoute: RouteInfo | null, oldRoute: RouteInfo | null): void {
    const oldName = nameOf(oldRoute);
    const index = oldName === null ? -1 : this.history.indexOf(oldName);
    const name = nameOf(newRoute);
    if (name) {
      if (index >= 0) this.history[index] = name;
      else this.history.push(name);
    }
    this.print('didReplace', this.history);
  }

  private removeFirst(name: string | null): void {
    if (name === null) return;
    const index = this.history.indexOf(name);
    // Without this check, the -1 for an unlisted name would make splice drop the last entry.
    if (index >= 0) this.history.splice(index, 1);
  }
}
