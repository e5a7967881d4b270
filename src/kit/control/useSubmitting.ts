import { useCallback, useSyncExternalStore } from 'react';

import { SubmitGuard } from './SubmitGuard';

/** One submission of a screen: its `SubmitGuard` owner and name. */
export interface Submission {
  owner: object;
  name?: string;
}

const idle = () => false;
const never = () => () => undefined;

/** Whether the submission runs now; the component redraws at its start and at its end. */
export function useSubmitting(submission: Submission | undefined): boolean {
  const owner = submission?.owner;
  const name = submission?.name;
  const subscribe = useCallback((listener: () => void) => (owner ? SubmitGuard.subscribe(listener) : never()), [owner]);
  const read = useCallback(() => (owner ? SubmitGuard.isBusy(owner, name) : idle()), [owner, name]);
  return useSyncExternalStore(subscribe, read, read);
}
