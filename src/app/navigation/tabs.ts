import type { TabParamList } from '../../routes';

/** The three tabs of the tab shell, in order; icon names are relative to the image base. */
export const Tabs = [
  { route: 'Home', label: '首页', icon: 'Home/homedefault.png', selectedIcon: 'Home/homepressed.png' },
  { route: 'Invest', label: '投资', icon: 'Invest/investdefault.png', selectedIcon: 'Invest/investpressed.png' },
  { route: 'Mine', label: '我的', icon: 'Mine/minedefault.png', selectedIcon: 'Mine/minepressed.png' },
] as const satisfies readonly { route: keyof TabParamList; label: string; icon: string; selectedIcon: string }[];

/** The label of a tab, as its button and the screen reader give it. */
export function tabLabel(route: keyof TabParamList): string {
  return Tabs.find((tab) => tab.route === route)?.label ?? route;
}
