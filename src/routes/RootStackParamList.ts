import type {
  AuthMode,
  Callback,
  FastPayMode,
  ImageCode,
  OrderDetailFrom,
  ProductLine,
  SignUpMode,
  TextCode,
} from './modes';

/**
 * Every route of the navigation stack, in the order of declaration, with its parameters.
 * `undefined` marks a route that is opened without parameters.
 */
export type RootStackParamList = {
  Tab: undefined;
  Launch: undefined;
  LoginView: { callback: Callback };
  RecordView: undefined;
  FastPayView: { code: FastPayMode; balance?: number | string; callback: Callback };
  ResetRegisterView: { code: SignUpMode };
  InputPasswordView: { code: SignUpMode; phone: string };
  AboutUS: { netVersionCode?: number | string };
  ShowImageView: { title: string; code: ImageCode | number };
  HelpCenter: undefined;
  Setting: { callback: Callback };
  Authentication: { code: AuthMode; callback?: Callback };
  ModifyPhoneView: { mobilePhone: string | number; callback: Callback };
  ModifyPassword: { callback: Callback };
  TextShow: { title: string; code: TextCode | number };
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
  OrderDetail: { orderNumber: string; title: string; code: OrderDetailFrom };
};

/** The tabs of the tab shell, in order. */
export type TabParamList = {
  Home: undefined;
  Invest: undefined;
  Mine: undefined;
};

export type StackRoute = keyof RootStackParamList;
export type TabRoute = keyof TabParamList;
/** Every route that has a screen: the stack's routes and the tabs of the shell. */
export type ScreenRoute = StackRoute | TabRoute;

/** The parameters a screen of a route receives; tabs receive none. */
export type ParamsOf<R extends ScreenRoute> = R extends StackRoute ? RootStackParamList[R] : undefined;
