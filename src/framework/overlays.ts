// Vant's dialogs, action sheets, pickers and bottom popups opened as overlay
// entries of the page stack, so the system back closes them like any other
// entry and a screen's controllers stay reachable from inside them. Each
// function resolves once, when its entry closes.

import { defineAsyncComponent, type Component } from 'vue';
import type { ActionSheetAction, PickerColumn } from 'vant';
import { navigator } from './navigator';

// Loaded on first use, so screens that open none keep Vant's popups out of start-up.
const DialogEntry = defineAsyncComponent(() => import('./overlays/dialog_entry.vue'));
const ActionSheetEntry = defineAsyncComponent(() => import('./overlays/action_sheet_entry.vue'));
const BottomSheetEntry = defineAsyncComponent(() => import('./overlays/bottom_sheet_entry.vue'));
const PickerEntry = defineAsyncComponent(() => import('./overlays/picker_entry.vue'));

export interface DialogOptions {
  title?: string;
  /** Shown as text, line breaks kept. */
  message: string;
  /** Default "确认". */
  confirmButtonText?: string;
  /** Default "取消". */
  cancelButtonText?: string;
  /** Default false: only the confirm button. */
  showCancelButton?: boolean;
  /** A tap beside the dialog cancels it; default false. */
  barrierDismissible?: boolean;
  /** The system back cancels it; default true (a dialog that must be answered sets false). */
  dismissibleByBack?: boolean;
}

/** A dialog; true when confirmed, false when cancelled, by its button, back or the barrier. */
export function openDialog(opts: DialogOptions): Promise<boolean> {
  return navigator
    .openOverlay<boolean>({
      component: DialogEntry,
      props: {
        title: opts.title,
        message: opts.message,
        confirmButtonText: opts.confirmButtonText ?? '确认',
        cancelButtonText: opts.cancelButtonText ?? '取消',
        showCancelButton: opts.showCancelButton ?? false,
      },
      barrierDismissible: opts.barrierDismissible ?? false,
      dismissibleByBack: opts.dismissibleByBack ?? true,
      transition: 'scale',
    })
    .then((answer) => answer === true);
}

/** One row of an action sheet: its text, or Vant's action record (name, subname, color, disabled, ...). */
export type SheetAction = string | ActionSheetAction;

export interface ActionSheetOptions {
  actions: readonly SheetAction[];
  title?: string;
  /** The cancel row's text; no cancel row when absent. */
  cancelText?: string;
  description?: string;
}

/** An action sheet; the index of the chosen action, or undefined when it was closed without one. */
export function openActionSheet(opts: ActionSheetOptions): Promise<number | undefined> {
  const actions = opts.actions.map((a) => (typeof a === 'string' ? { name: a } : { ...a }));
  return navigator
    .openOverlay<number>({
      component: ActionSheetEntry,
      props: { actions, title: opts.title, cancelText: opts.cancelText, description: opts.description },
      transition: 'slide-up',
      transitionMs: 300,
    })
    .then((index) => (typeof index === 'number' ? index : undefined));
}

export interface BottomSheetOptions {
  /** The sheet's content; it closes the sheet with `useOverlay().close(result)`. */
  component: Component;
  props?: Record<string, unknown>;
  /** Rounded top corners; default true. */
  round?: boolean;
  /** A tap above the sheet closes it; default true. */
  barrierDismissible?: boolean;
  /** Default true. */
  dismissibleByBack?: boolean;
}

/** Any content in Vant's bottom popup; resolves with what the content closed it with. */
export function openBottomSheet<T = unknown>(opts: BottomSheetOptions): Promise<T | undefined> {
  return navigator.openOverlay<T>({
    component: BottomSheetEntry,
    props: { content: opts.component, contentProps: opts.props ?? {}, round: opts.round ?? true },
    barrierDismissible: opts.barrierDismissible ?? true,
    dismissibleByBack: opts.dismissibleByBack ?? true,
    transition: 'slide-up',
    transitionMs: 300,
  });
}

export interface PickerOptions {
  /** One column, or several side by side (Vant's column options: `{ text, value }`). */
  columns: PickerColumn | PickerColumn[];
  title?: string;
  confirmButtonText?: string;
  cancelButtonText?: string;
  /** The values selected when it opens. */
  initialValues?: (string | number)[];
}

/** Vant's picker in a bottom sheet; the selected value of each column, or undefined when cancelled. */
export function openPicker(opts: PickerOptions): Promise<(string | number)[] | undefined> {
  return openBottomSheet<(string | number)[]>({ component: PickerEntry, props: { ...opts } });
}
