/** A channel that crash reports go out through. */
export abstract class BaseNotifier {
  abstract readonly name: string;

  /** A debug line, prefixed with the notifier's name. */
  protected log(message: string): void {
    console.log(`[${this.name}] ${message}`);
  }
}
