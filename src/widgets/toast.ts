// The one short message of the app, at the bottom of the screen.
//
// The call goes through a sink: the toast host (ToastHost.vue, mounted by the
// root app) installs the Vant one; Node tests install their own to capture
// the calls.

/** The options every toast is shown with. */
export interface ToastRequest {
  message: string;
  /** Short display length, in ms (iOS: 1 second). */
  durationMs: number;
  position: 'bottom';
  /** ARGB colours. */
  backgroundColor: 'FF000000';
  textColor: 'FFFFFFFF';
  /** Design px, scaled by the screen adaptation. */
  fontSize: 16;
}

export type ToastSink = (request: ToastRequest) => unknown;

export const TOAST_SHORT_MS = 2000;
export const TOAST_SHORT_IOS_MS = 1000;

let sink: ToastSink = () => undefined;
let durationMs = TOAST_SHORT_MS;

// A message that says something went wrong or cannot be done interrupts a
// screen reader; any other waits until it has finished speaking.
const FAILURE_WORDS = /失败|错误|不存在|无法|不能|没有|暂无|请检查/;

/** How a screen reader announces a toast: 'assertive' for failures, else 'polite'. */
export function toastUrgency(message: string): 'assertive' | 'polite' {
  return FAILURE_WORDS.test(message) ? 'assertive' : 'polite';
}

/** Installs where toasts go; returns a function that puts back the previous sink. */
export function setToastSink(next: ToastSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** The platform's short display length (the toast host sets 1 s on iOS). */
export function setToastDuration(ms: number): void {
  durationMs = ms;
}

/** Shows `message` as a short toast. Callers need not wait for it; it never rejects. */
export function toast(message: string): Promise<unknown> {
  const request: ToastRequest = {
    message,
    durationMs,
    position: 'bottom',
    backgroundColor: 'FF000000',
    textColor: 'FFFFFFFF',
    fontSize: 16,
  };
  try {
    return Promise.resolve(sink(request)).catch(() => undefined);
  } catch {
    return Promise.resolve(undefined);
  }
}
