// The device's own check as a device answers it: at once, late (the
// administrator takes their time), never (a prompt left open), with an error
// (no activity to show it on), and with a phone that has no screen lock.
import type { DeviceCheck, DeviceCheckPrompt, DeviceCheckResult } from '../../src/platform';

interface OpenPrompt {
  prompt: DeviceCheckPrompt;
  settle(result: DeviceCheckResult | Error): void;
}

export class FakeDeviceCheck implements DeviceCheck {
  /** What hasSecureScreenLock answers; 'never' leaves it pending. */
  secureScreenLock: boolean | Error | 'never' = true;
  /**
   * Answered at once when set (a pass, unless a test says otherwise, so that
   * tests of other things go through the lock); else each prompt stays open
   * until `answer`.
   */
  answerAtOnce: DeviceCheckResult | Error | undefined = 'passed';
  /** Every prompt shown, in order; `open` those not answered yet. */
  readonly shown: DeviceCheckPrompt[] = [];
  readonly open: OpenPrompt[] = [];

  hasSecureScreenLock(): Promise<boolean> {
    const answer = this.secureScreenLock;
    if (answer === 'never') {
      return new Promise(() => undefined);
    }
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  check(prompt: DeviceCheckPrompt): Promise<DeviceCheckResult> {
    this.shown.push(prompt);
    return new Promise((resolve, reject) => {
      const settle = (result: DeviceCheckResult | Error) =>
        result instanceof Error ? reject(result) : resolve(result);
      if (this.answerAtOnce !== undefined) {
        settle(this.answerAtOnce);
        return;
      }
      this.open.push({ prompt, settle });
    });
  }

  /** Answers the oldest open prompt (or the one at `index`), as the administrator or the system does. */
  answer(result: DeviceCheckResult | Error, index = 0): void {
    const [prompt] = this.open.splice(index, 1);
    if (!prompt) {
      throw new Error('No device check is open');
    }
    prompt.settle(result);
  }
}
