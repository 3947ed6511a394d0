import { ValueNotifier } from './change_notifier';

// The toasts on screen, apart from their view: the view's code comes with the first toast.

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  /** Messages of one flow replace each other ("Connecting..." then "Connected"). */
  readonly flow: string | null;
}

export const toastDurationMs = 2000;
/** How far a toast must be dragged sideways or upwards to go. */
export const swipeDistancePx = 48;

export const toasts = new ValueNotifier<readonly ToastEntry[]>([]);
const timers = new Map<number, ReturnType<typeof setTimeout>>();

/** The cards' colours, from the scheme the app starts with. */
export const toastColors = { background: '#00497D', text: '#D1E4FF' };

export function clearToastTimer(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
}

export function restartToastTimer(id: number): void {
  clearToastTimer(id);
  timers.set(
    id,
    setTimeout(() => dismissToast(id), toastDurationMs),
  );
}

export function dismissToast(id: number): void {
  clearToastTimer(id);
  toasts.value = toasts.value.filter((t) => t.id !== id);
}

/** Every toast timer's id. */
export function toastTimerIds(): number[] {
  return [...timers.keys()];
}
