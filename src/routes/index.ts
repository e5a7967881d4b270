export * from './modes';
export type * from './RootStackParamList';
export type * from './ScreenProps';
