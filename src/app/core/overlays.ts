// State of the two app-wide overlays the root installs: the blocking loader and the snack bars.

export interface Snack {
  id: number;
  title: string;
  message: string;
  /** A button on the snack bar; a snack bar with one stays until it is used. */
  action?: { label: string; run: () => void };
}

type Listener = () => void;

export class Overlays {
  private loader = false;
  private snacks: Snack[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private state = { loader: false, snack: undefined as Snack | undefined };

  get loaderVisible(): boolean {
    return this.loader;
  }

  get currentSnack(): Snack | undefined {
    return this.snacks[0];
  }

  showLoader(): void {
    if (this.loader) return;
    this.loader = true;
    this.changed();
  }

  hideLoader(): void {
    if (!this.loader) return;
    this.loader = false;
    this.changed();
  }

  /** Queues a snack bar; they show one at a time, in order. */
  showSnackbar(title: string, message: string, action?: Snack["action"]): Snack {
    const snack: Snack = { id: this.nextId++, title, message, action };
    this.snacks.push(snack);
    this.changed();
    return snack;
  }

  dismissSnackbar(id: number): void {
    const before = this.snacks.length;
    this.snacks = this.snacks.filter((s) => s.id !== id);
    if (this.snacks.length !== before) this.changed();
  }

  /** Everything shown so far and still queued (tests). */
  get queuedSnacks(): readonly Snack[] {
    return this.snacks;
  }

  reset(): void {
    this.loader = false;
    this.snacks = [];
    this.changed();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): { loader: boolean; snack: Snack | undefined } => this.state;

  private changed(): void {
    this.state = { loader: this.loader, snack: this.snacks[0] };
    for (const listener of [...this.listeners]) listener();
  }
}

export const overlays = new Overlays();
