import { useCallback, useSyncExternalStore } from "react";
import { registry, type Type } from "./registry";
import { type Outcome, type RunOptions, runTask } from "./run-task";

/**
 * Base of every controller: owns a screen's state, loads in onInit, tears down in onClose, and
 * calls update() after changing state so the screens that view it redraw.
 */
export abstract class Controller {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  onInit(): void | Promise<void> {}

  onClose(): void {}

  /**
   * Called when the screen is shown again: its route is back on top, or the app is back in the
   * foreground. Screens that show other people's data read it again here.
   */
  onResume(): void | Promise<void> {}

  /** Runs the screen's I/O with the loader (when asked) and every failure shown (see runTask). */
  protected run<T>(task: () => Promise<T>, options?: RunOptions): Promise<Outcome<T>> {
    return runTask(task, options);
  }

  /** Redraws every screen that views this controller. */
  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

/** A screen's access to its controller: found by type, redrawn on every update(). */
export function useController<T extends Controller>(type: Type<T>): T {
  const controller = registry.find(type);
  const subscribe = useCallback((l: () => void) => controller.subscribe(l), [controller]);
  useSyncExternalStore(subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
