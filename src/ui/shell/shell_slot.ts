/**
 * A process-wide slot a shell fills while it runs (a tab bridge, a callback). A shell that goes
 * clears it only when it still holds what that shell put there: a newer shell of the same
 * portal, started before the old one went (a route replaced mid-animation), keeps its own.
 */
export class ShellSlot<T> {
  private mine: T | null = null;

  constructor(
    private readonly read: () => T | null,
    private readonly write: (value: T | null) => void,
  ) {}

  fill(value: T): void {
    this.mine = value;
    this.write(value);
  }

  clearIfMine(): void {
    if (this.read() === this.mine) this.write(null);
  }
}
