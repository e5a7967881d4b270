import { AccountQuestionData } from './AccountQuestionData';
import { AskedQuestionsData } from './AskedQuestionsData';
import type { ContentEntry } from './ContentEntry';
import { NoviceGuideData } from './NoviceGuideData';
import { RegistrationAgreement } from './RegistrationAgreement';
import { SecurityQuestionData } from './SecurityQuestionData';
import { TransactionManagementData } from './TransactionManagementData';

export type { ContentEntry };
export {
  AccountQuestionData,
  AskedQuestionsData,
  NoviceGuideData,
  RegistrationAgreement,
  SecurityQuestionData,
  TransactionManagementData,
};

/** The content set of each code of the text page; the agreement and the privacy link share one. */
export const ContentSets: Readonly<Record<number, readonly ContentEntry[]>> = {
  0: NoviceGuideData,
  1: AskedQuestionsData,
  2: SecurityQuestionData,
  3: AccountQuestionData,
  4: TransactionManagementData,
  5: RegistrationAgreement,
  6: RegistrationAgreement,
};

/** The entries for a code; any other code has none. */
export function contentFor(code: unknown): readonly ContentEntry[] {
  return typeof code === 'number' && Object.hasOwn(ContentSets, code) ? ContentSets[code] : [];
}
