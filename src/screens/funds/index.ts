import type { ScreenTable } from '../../routes';
import { FastPayView } from './FastPayView';
import { RecordView } from './RecordView';

export { FastPayLogic } from './FastPayLogic';
export { RecordLogic } from './RecordLogic';

/** The routes whose screens live in this folder. */
export const fundsScreens = {
  RecordView,
  FastPayView,
} satisfies ScreenTable;
