/** A listenable model: screens subscribe, operations call `notifyListeners` after each change. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  // Bumped on every notification so `useSyncExternalStore` sees a new snapshot.
  private version = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get changeVersion(): number {
    return this.version;
  }

  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
