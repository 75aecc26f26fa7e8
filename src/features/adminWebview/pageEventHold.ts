// The web view loads behind the splash, before the console screen has
// started; what its page reports meanwhile is kept here and handed on once,
// in the order it came, when the screen starts. From then on events pass
// straight through.

type PageEvent = () => void;

export class PageEventHold {
  private held: PageEvent[] | undefined = [];

  /** Runs the event's handler now, or once the hold is released. */
  run(event: PageEvent): void {
    if (this.held) {
      this.held.push(event);
    } else {
      event();
    }
  }

  /** Hands on every kept event in order; later calls do nothing. */
  release(): void {
    const held = this.held;
    this.held = undefined;
    held?.forEach(event => event());
  }
}
