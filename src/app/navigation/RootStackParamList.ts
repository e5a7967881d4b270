import type { StackNavigationProp } from '@react-navigation/stack';

/** Result codes that a screen hands to its opener's `callback`. */
export const CallbackCode = {
  loggedIn: 0,
  signedOut: 1,
  transactionDone: 2,
  closed: 3,
} as const;

/** The opener's function that receives a result code before the screen closes itself. */
export type Callback = (code: number) => void;

/** Product line as the investing routes carry it: 0 Caldrin (`Car`), 1 Mervane (`Trade`). */
export type ProductLine = 0 | 1;

/**
 * Every route of the navigation stack, in the order of declaration, with its parameters.
 * `undefined` marks a route that is opened without parameters.
 */
export type RootStackParamList = {
  Tab: undefined;
  Launch: undefined;
  LoginView: { callback: Callback };
  RecordView: undefined;
  FastPayView: { code: 0 | 1; balance?: number | string; callback: Callback };
  ResetRegisterView: { code: 0 | 1 };
  InputPasswordView: { code: 0 | 1; phone: string };
  AboutUS: { netVersionCode?: number | string };
  ShowImageView: { title: string; code: number };
  HelpCenter: undefined;
  Setting: { callback: Callback };
  Authentication: { code: 0 | 1; callback?: Callback };
  ModifyPhoneView: { mobilePhone: string | number; callback: Callback };
  ModifyPassword: { callback: Callback };
  TextShow: { title: string; code: number };
  InvestDetails: { title: string; proNum: string | number; type: ProductLine };
  FeedbackView: undefined;
  TestView: undefined;
  InvestBuyView: { title: string; proNum: string | number; proType: ProductLine };
  InvestIntroduce: {
    title: string;
    type: ProductLine;
    imgAddress: string[];
    contractImg: string[];
    proId: string | number;
  };
  InvestSuccessful: {
    orderNumber: string;
    endTime: string;
    userYield: number | string;
    transactionAmount: number | string;
    overdueTime: string;
    title: string;
  };
  OrderDetail: { orderNumber: string; title: string; code: 0 | 1 };
};

export type RouteName = keyof RootStackParamList;

/** The tabs of the tab shell, in order. */
export type TabParamList = {
  Home: undefined;
  Invest: undefined;
  Mine: undefined;
};

export type Navigation = StackNavigationProp<RootStackParamList>;
