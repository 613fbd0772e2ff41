import { setContainerLog } from './container';

export type FrameworkLogCallback = (text: string, isError?: boolean) => void;

let callback: FrameworkLogCallback = () => {};

/**
 * Where the framework reports its own events: route changes of the navigator
 * and the container's instance creation and deletion. The root app hands the
 * app logger in here; until then the lines are dropped.
 */
export function setFrameworkLog(cb: FrameworkLogCallback): void {
  callback = cb;
  setContainerLog(cb);
}

/** Reports one framework event. A failing log callback never breaks navigation. */
export function frameworkLog(text: string, isError = false): void {
  try {
    callback(text, isError);
  } catch {
    // Logging must not change what the framework does.
  }
}
