import type { Screen } from '../../routes/ScreenProps';

export interface SettingState {
  userName: string;
  idCard: string;
  /** "HaveAccount" when verified. */
  haveAccount: string;
  /** The bound number, as the server sent it. */
  mobilePhone: string | number;
  /** The newest version code the server offers for this platform. */
  netVersionCode: number;
  /** The installed version code. */
  versionCode: number;
  versionName: string;
}

export type SettingScreen = Screen<SettingState, 'Setting'>;

export const initialSettingState: Readonly<SettingState> = {
  userName: '',
  idCard: '',
  haveAccount: '',
  mobilePhone: '',
  netVersionCode: 0,
  versionCode: 0,
  versionName: '',
};
