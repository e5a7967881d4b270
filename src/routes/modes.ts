/**
 * The numeric modes that routes carry in their parameter `code`, and the result codes that a
 * screen hands to its opener's `callback`. Screens and controllers name these values, never the
 * bare numbers.
 */

// Each table and, under the same name, the type of one of its values.
/* eslint-disable @typescript-eslint/no-redeclare */

type ValueOf<T> = T[keyof T];

/** `FastPayView`: which way the money moves. */
export const FastPayMode = { recharge: 0, withdrawal: 1 } as const;
export type FastPayMode = ValueOf<typeof FastPayMode>;

/** `ResetRegisterView` and `InputPasswordView`: a forgotten password, or a new account. */
export const SignUpMode = { reset: 0, register: 1 } as const;
export type SignUpMode = ValueOf<typeof SignUpMode>;

/** `Authentication`: opened by a screen of the app (buy page, account tab, settings), or right after registering. */
export const AuthMode = { fromApp: 0, afterRegister: 1 } as const;
export type AuthMode = ValueOf<typeof AuthMode>;

/** `OrderDetail`: opened from the purchase result, or from the investment records. */
export const OrderDetailFrom = { purchase: 0, records: 1 } as const;
export type OrderDetailFrom = ValueOf<typeof OrderDetailFrom>;

/** `TextShow`: which content set the page shows. */
export const TextCode = {
  noviceGuide: 0,
  askedQuestions: 1,
  securityQuestions: 2,
  accountQuestions: 3,
  transactionManagement: 4,
  registrationAgreement: 5,
  privacyPolicy: 6,
} as const;
export type TextCode = ValueOf<typeof TextCode>;

/** `ShowImageView`: the platform introduction, or (any other code) the security statement. */
export const ImageCode = { profile: 0, security: 1 } as const;
export type ImageCode = ValueOf<typeof ImageCode>;

/** Product line as the investing routes carry it: 0 Caldrin (`Car`), 1 Mervane (`Trade`). */
export const ProductLine = { car: 0, trade: 1 } as const;
export type ProductLine = ValueOf<typeof ProductLine>;

/**
 * What a screen reports to its opener before it closes. `changed` is what the identity, phone and
 * password screens send after a success; it shares its number with `signedOut`, and the openers
 * that receive it only reload.
 */
export const CallbackCode = {
  loggedIn: 0,
  signedOut: 1,
  changed: 1,
  transactionDone: 2,
  closed: 3,
} as const;
export type CallbackCode = ValueOf<typeof CallbackCode>;

/** The opener's function that receives a result code before the screen closes itself. */
export type Callback = (code: CallbackCode) => void;
