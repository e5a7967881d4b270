/** What a screen shows in place of itself when it cannot be drawn: its bar, "页面出错了" and "重试". */
import { PushedScreen, Wait } from './Base';

/** The bar keeps the screen's own ids ("HelpCenter.header.back"); the rest is under "<route>.fault". */
export class ScreenFault extends PushedScreen {
  override async shown(timeout: number = Wait.screen): Promise<this> {
    await this.id('fault').waitFor({ state: 'visible', timeout });
    return this;
  }

  message(): Promise<string> {
    return this.text('fault.message');
  }

  retry(): Promise<void> {
    return this.press('fault.retry');
  }
}
