// The persistent key-value container behind StorageService: localStorage in the browser, a plain
// map where there is none (tests without a DOM).

export interface KeyValueContainer {
  /** Resolves when the container can be read. */
  ready(): Promise<void>;
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
  /** Erases every key. */
  erase(): void;
  keys(): string[];
}

export class MemoryContainer implements KeyValueContainer {
  private readonly map = new Map<string, string>();
  async ready(): Promise<void> {}
  read(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  write(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  erase(): void {
    this.map.clear();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

export class BrowserContainer implements KeyValueContainer {
  constructor(private readonly storage: Storage) {}
  async ready(): Promise<void> {}
  read(key: string): string | null {
    return this.storage.getItem(key);
  }
  write(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(key);
  }
  erase(): void {
    this.storage.clear();
  }
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}

export function defaultContainer(): KeyValueContainer {
  if (typeof localStorage !== "undefined") return new BrowserContainer(localStorage);
  return new MemoryContainer();
}
