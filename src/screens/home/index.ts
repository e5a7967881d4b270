import type { ScreenTable } from '../../routes';
import { AboutUS } from './AboutUS';
import { FeedbackView } from './FeedbackView';
import { HelpCenter } from './HelpCenter';
import { Home } from './Home';
import { ShowImageView } from './ShowImageView';
import { TestView } from './TestView';
import { TextShow } from './TextShow';

export { HomeLogic } from './HomeLogic';

/** The routes whose screens live in this folder; `Home` is the first tab of the shell. */
export const homeScreens = {
  Home,
  AboutUS,
  ShowImageView,
  HelpCenter,
  TextShow,
  FeedbackView,
  TestView,
} satisfies ScreenTable;
