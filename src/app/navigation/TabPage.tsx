import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { PagerPage } from '../../kit/PagerPage';

/**
 * A tab's page in the shell. The tabs not shown stay mounted beside the one shown, so they are
 * taken out of the focus order and away from screen readers until their tab is selected. What
 * counts is the shell's own choice of tab: a screen pushed over the whole shell puts its card
 * out of reach already, and the tab shown is not made inert beside it in the push's frame.
 */
export function TabPage({ children }: { children: ReactNode }) {
  const { key } = useRoute();
  const selected = useNavigationState((state) => state.routes[state.index]?.key === key);
  return <PagerPage shown={selected}>{children}</PagerPage>;
}
