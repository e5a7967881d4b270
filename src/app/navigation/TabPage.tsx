import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { PagerPage } from '../../kit/PagerPage';

/**
 * A tab's page in the shell. The tabs not shown stay mounted beside the one shown, so they are
 * taken out of the focus order and away from screen readers until their tab is selected.
 */
export function TabPage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <PagerPage shown={focused}>{children}</PagerPage>;
}
