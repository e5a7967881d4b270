/**
 * The account forms (login, registration and reset, identity, phone and password change): a close
 * cross or back arrow at the top left (`<route>.close`, `<route>.back`) and a main button that
 * acts only while it is drawn strong orange, 300 ms after the edit that completes the form.
 */
import { ScreenObject, Wait } from './Base';

/** The colour of a main button that can act (orange254195); pale (orange254255) it ignores presses. */
export const ACTIVE_BUTTON = 'rgb(254, 195, 93)';
export const PALE_BUTTON = 'rgb(254, 225, 174)';

export class AccountForm extends ScreenObject {
  async fill(part: string, text: string): Promise<void> {
    await this.id(part).fill(text);
  }

  /** Waits until the main button `part` can act. */
  async active(part: string): Promise<void> {
    const button = await this.id(part).elementHandle();
    await this.page.waitForFunction(
      ([element, strong]) => !!element && getComputedStyle(element as Element).backgroundColor === strong,
      [button, ACTIVE_BUTTON] as const,
      { timeout: Wait.overlay },
    );
  }

  /** Presses the main button `part` once it can act. */
  async submit(part = 'submit'): Promise<void> {
    await this.active(part);
    await this.press(part);
  }

  /** The close cross or back arrow; waits until the screen has gone. */
  async leave(way: 'close' | 'back' = 'back'): Promise<void> {
    await this.press(way);
    await this.gone();
  }
}
