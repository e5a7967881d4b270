import type { TabParamList } from './RootStackParamList';

/** The three tabs of the tab shell, in order; icon names are relative to the image base. */
export const Tabs = [
  { route: 'Home', label: '首页', icon: 'Home/homedefault.png', selectedIcon: 'Home/homepressed.png' },
  { route: 'Invest', label: '投资', icon: 'Invest/investdefault.png', selectedIcon: 'Invest/investpressed.png' },
  { route: 'Mine', label: '我的', icon: 'Mine/minedefault.png', selectedIcon: 'Mine/minepressed.png' },
] as const satisfies readonly { route: keyof TabParamList; label: string; icon: string; selectedIcon: string }[];
