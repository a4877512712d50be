/** The debug toasts on screen: a tiny store that the toast host renders. */
export interface Toast {
  id: number;
  title?: string;
  message: string;
}

type Listener = () => void;

class ToastStore {
  private toasts: readonly Toast[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  show(message: string, title?: string, closeAfterMs = 4000): void {
    const toast: Toast = { id: this.nextId++, message, title };
    // A new array is built instead of pushing, since readers detect a change by its identity.
    this.set([...this.toasts, toast]);
    // The timer is not cancelled by an earlier close; it then finds no such id and does nothing.
    setTimeout(() => this.dismiss(toast.id), closeAfterMs);
  }

  dismiss(id: number): void {
    if (this.toasts.some((t) => t.id === id)) this.set(this.toasts.filter((t) => t.id !== id));
  }

  dismissAll(): void {
    if (this.toasts.length) this.set([]);
  }

  snapshot = (): readonly Toast[] => this.toasts;

  /**
   * An arrow field keeps `this` when the function is passed on its own.
   */
  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private set(next: readonly Toast[]): void {
    this.toasts = next;
    this.listeners.forEach((l) => l());
  }
}

export const toastStore = new ToastStore();
