/** The launch screen: the first screen of every start, which replaces itself with the tab shell. */
import type { Page } from 'playwright-core';

import type { App } from '../harness';
import { ScreenObject, Wait } from './Base';
import { Overlays } from './Overlays';
import { Tab } from './Tab';

/** What the platform answered to the start's notice request. */
export interface NoticeReply {
  showNotice?: unknown;
  notices?: { contents: string }[];
}

export class Launch extends ScreenObject {
  constructor(
    page: Page,
    readonly baseUrl: string,
  ) {
    // The launch screen is drawn by the app's top folder under this id.
    super(page, 'launch');
  }

  /**
   * Opens the app at `path` and waits for the tab shell. The notices are asked for beside the
   * launch work, so they may arrive after the shell: this waits for their answer, and for the
   * dialog when the platform sent a notice to show, so a journey never races it.
   */
  async start(path = '/'): Promise<NoticeReply> {
    const noticeAnswer = this.page.waitForResponse((response) => response.url().includes('/notice/findNotice'), {
      timeout: Wait.start,
    });
    await this.page.goto(new URL(path, this.baseUrl).href);
    await new Tab(this.page).button('Home').waitFor({ timeout: Wait.start });
    const reply = (await (await noticeAnswer).json().catch(() => ({}))) as NoticeReply;
    if (reply.showNotice && reply.notices?.length) await new Overlays(this.page).alertShown();
    return reply;
  }

  /** Starts and closes the start-up notice, as a new user does first; answers what it said. */
  async startPastNotice(path = '/'): Promise<NoticeReply> {
    const reply = await this.start(path);
    if (reply.showNotice && reply.notices?.length) await new Overlays(this.page).closeAlert();
    return reply;
  }
}

/** A fresh device (own storage and cookies) with the app started and its notice closed: the start of most journeys. */
export async function openApp(app: App): Promise<Page> {
  const page = await app.newPage();
  await new Launch(page, app.baseUrl).startPastNotice();
  return page;
}
