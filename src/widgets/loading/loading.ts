// The one loading overlay of the app. The state lives here (Node-testable);
// LoadingHost.vue, mounted above every screen by the root app, renders it.
import { reactive, readonly } from 'vue';

export type LoadingIndicator = 'ring' | 'wave';

/** The process-wide look of the overlay. */
export interface LoadingStyle {
  indicator: LoadingIndicator;
  indicatorSize: number;
  lineWidth: number;
  /** CSS colours. */
  indicatorColor: string;
  progressColor: string;
  textColor: string;
  backgroundColor: string;
  radius: number;
  /** Mask of the custom kind (no screen asks for it). */
  customMaskColor: string;
  /** The black mask screens ask for with `{ mask: true }`. */
  blackMaskColor: string;
  /** Touches pass through the overlay and its mask. */
  userInteractions: boolean;
  dismissOnTap: boolean;
}

export interface LoadingState {
  visible: boolean;
  /** A status text, or a progress ring with its text. */
  kind: 'status' | 'progress';
  status: string | null;
  /** 0..1 while kind is 'progress'. */
  progress: number;
  mask: boolean;
  /** Grows with every show, so a host can restart its entry animation. */
  serial: number;
}

export type LoadingEvent =
  | { type: 'show'; status: string | null; mask: boolean }
  | { type: 'progress'; value: number; status: string | null }
  | { type: 'dismiss' }
  | { type: 'indicator'; indicator: LoadingIndicator };

/** The look the overlay starts with. */
function initialStyle(): LoadingStyle {
  return {
    indicator: 'ring',
    indicatorSize: 35,
    lineWidth: 2,
    indicatorColor: '#FFFFFF',
    progressColor: '#FFFFFF',
    textColor: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    radius: 10,
    customMaskColor: 'rgba(0, 0, 0, 0.6)',
    blackMaskColor: 'rgba(0, 0, 0, 0.5)',
    userInteractions: true,
    dismissOnTap: false,
  };
}

function initialState(): LoadingState {
  return { visible: false, kind: 'status', status: null, progress: 0, mask: false, serial: 0 };
}

const style = reactive<LoadingStyle>(initialStyle());

const state = reactive<LoadingState>(initialState());

let sink: ((event: LoadingEvent) => void) | null = null;

function emit(event: LoadingEvent): void {
  try {
    sink?.(event);
  } catch {
    // A capturing sink must not break the overlay.
  }
}

/** Sets the process-wide style of the overlay (start-up makes one and keeps nothing of it). */
export class Loading {
  constructor() {
    // The black mask screens ask for is not part of the start-up style: it stays as it is.
    Object.assign(style, initialStyle(), { blackMaskColor: style.blackMaskColor });
  }
}

export const loading = {
  /** Read-only views for the host and for tests. */
  state: readonly(state),
  style: readonly(style),

  /** Shows the overlay with a status text, optionally over the black mask; replaces the one on screen. */
  show(status?: string | null, options: { mask?: boolean } = {}): void {
    Object.assign(state, {
      visible: true,
      kind: 'status',
      status: status ?? null,
      progress: 0,
      mask: options.mask ?? false,
    });
    state.serial++;
    emit({ type: 'show', status: status ?? null, mask: options.mask ?? false });
  },

  /**
   * Shows a progress value (0..1, clamped) with a status text (screens pass the
   * whole percentage and "%"), optionally over the black mask. While a progress
   * overlay shows, a further call updates its value and text and keeps its mask.
   */
  showProgress(value: number, status?: string | null, options: { mask?: boolean } = {}): void {
    const progress = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
    const showing = state.visible && state.kind === 'progress';
    if (!showing) state.serial++;
    const mask = showing ? state.mask : (options.mask ?? false);
    Object.assign(state, { visible: true, kind: 'progress', status: status ?? null, progress, mask });
    emit({ type: 'progress', value: progress, status: status ?? null });
  },

  /** Closes the overlay, whatever shows. */
  dismiss(): void {
    state.visible = false;
    emit({ type: 'dismiss' });
  },

  /** Switches the indicator kind for the rest of the run. */
  setIndicator(indicator: LoadingIndicator): void {
    style.indicator = indicator;
    emit({ type: 'indicator', indicator });
  },

  /** Captures every call (tests); null removes the capture. */
  setSink(next: ((event: LoadingEvent) => void) | null): void {
    sink = next;
  },

  /** Back to the initial state and style (tests). */
  resetForTests(): void {
    Object.assign(style, initialStyle());
    Object.assign(state, initialState());
    sink = null;
  },
};
