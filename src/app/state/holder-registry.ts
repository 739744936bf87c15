import type { ChangeNotifier } from "./change-notifier";

type Factories<T> = { [K in keyof T]: () => T[K] };

/**
 * Creates each long-lived state holder the first time it is asked for and keeps it for the life of
 * the root. Holders outlive pages; disposing the registry disposes every holder it created, in the
 * reverse order of creation.
 */
export class HolderRegistry<T extends { [K in keyof T]: ChangeNotifier }> {
  private readonly created = new Map<keyof T, ChangeNotifier>();
  private readonly order: Array<keyof T> = [];

  constructor(private readonly factories: Factories<T>) {}

  get<K extends keyof T>(name: K): T[K] {
    const existing = this.created.get(name);
    if (existing) return existing as T[K];
    const holder = this.factories[name]();
    this.created.set(name, holder);
    this.order.push(name);
    return holder;
  }

  /** Names of the holders created so far, in creation order. */
  get createdNames(): ReadonlyArray<keyof T> {
    return this.order;
  }

  dispose(): void {
    for (const name of [...this.order].reverse()) this.created.get(name)?.dispose();
    this.created.clear();
    this.order.length = 0;
  }
}
