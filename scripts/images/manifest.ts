/**
 * Every picture the file server ships, with the drawing it is rendered from.
 * `out` is relative to server/oss/; the design size is the drawing's viewBox (design units of
 * the 375 x 667 window), and `scale` is how many pixels one unit gets. Small icons get 3 pixels
 * per unit so they stay sharp on dense screens; large pictures get 2 to stay light.
 * `color` replaces the drawing's `color` attribute, which its `currentColor` strokes follow:
 * that is how the grey "closed product" icons share the drawings of the open ones.
 */
export interface ImageEntry {
  out: string;
  src: string;
  scale: 2 | 3;
  color?: string;
}

export const GREY = '#B3B3B3';

const icon = (name: string, src = name, color?: string): ImageEntry => ({
  out: `Images/${name}.png`,
  src: `${src}.svg`,
  scale: 3,
  ...(color ? { color } : {}),
});
const picture = (name: string, src = name): ImageEntry => ({ out: `Images/${name}.png`, src: `${src}.svg`, scale: 2 });

export const IMAGES: readonly ImageEntry[] = [
  // tab bar
  icon('Home/homedefault'),
  icon('Home/homepressed'),
  icon('Invest/investdefault'),
  icon('Invest/investpressed'),
  icon('Mine/minedefault'),
  icon('Mine/minepressed'),
  // home tab
  picture('Home/banner_1'),
  picture('Home/banner_2'),
  picture('Home/banner_3'),
  icon('Home/home_icon_new'),
  icon('Home/home_icon_welfare'),
  icon('Home/home_icon_data'),
  icon('Home/home_icon_invite'),
  icon('Home/home_icon_rmtj'),
  icon('Home/home_content_icon'),
  icon('Home/home_bottom_1'),
  icon('Home/home_bottom_2'),
  icon('Home/home_bottom_3'),
  picture('Home/home_company_profile'),
  picture('Home/home_security'),
  // shared small icons
  icon('Icon/black_back'),
  icon('Icon/gray_back'),
  icon('Icon/gray_go'),
  icon('Icon/header_default'),
  // investing
  icon('Invest/down_icon'),
  icon('Invest/invest_down_normal', 'Invest/sort_down', '#D9D9D9'),
  icon('Invest/invest_down_pressed', 'Invest/sort_down'),
  icon('Invest/invest_up_normal', 'Invest/sort_up', '#D9D9D9'),
  icon('Invest/invest_up_pressed', 'Invest/sort_up'),
  icon('Invest/invest_icon_car'),
  icon('Invest/invest_icon_trade'),
  icon('Invest/invest_img_sx'),
  icon('Invest/invest_success'),
  icon('Invest/mine_icon_car_gray', 'Mine/mine_icon_car', GREY),
  icon('Invest/mine_icon_trade_gray', 'Mine/mine_icon_trade', GREY),
  picture('Invest/risk_management'),
  // launch
  picture('Launch/launch'),
  // account
  picture('Mine/aboutus'),
  icon('Mine/cancel_x_icon'),
  icon('Mine/feedback_icon'),
  icon('Mine/help_icon'),
  icon('Mine/invitation_icon'),
  icon('Mine/record_icon'),
  icon('Mine/redpackage_icon'),
  icon('Mine/setting'),
  icon('Mine/shoppingmall_icon'),
  icon('Mine/mine_icon_car'),
  icon('Mine/mine_icon_trade'),
  icon('Mine/mine_icon_recharge'),
  icon('Mine/mine_icon_withdraw'),
  icon('Mine/mine_icon_feedback'),
  picture('Mine/mine_nullhaverecord'),
  picture('Mine/forget_password'),
  picture('Mine/reset_password'),
  picture('Mine/reset_phone'),
];

const document = (name: string): ImageEntry => ({
  out: `resources/${name}.png`,
  src: `resources/${name}.svg`,
  scale: 2,
});

/** Pictures of product documents; the demo products point at these names. */
export const RESOURCES: readonly ImageEntry[] = [
  document('car_1'),
  document('car_2'),
  document('car_3'),
  document('car_4'),
  document('car_5'),
  document('car_6'),
  document('contract_1'),
  document('contract_2'),
  document('contract_3'),
];

export const ALL_IMAGES: readonly ImageEntry[] = [...IMAGES, ...RESOURCES];
