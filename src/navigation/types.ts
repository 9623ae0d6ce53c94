import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

/** What a message dialog's "OK" does, from the dialog's own place on the stack. */
export type DialogOkAction =
  | { type: 'close' }
  | { type: 'push'; route: 'SplashScreen' | 'Login' }
  | { type: 'replace'; route: 'SplashScreen' };

export interface MessageDialogParams {
  title: string;
  text: string;
  ok: DialogOkAction;
}

/** The login screen's own stack: the form, and the sign-up page pushed by "ICI". */
export type LoginStackParamList = {
  MyStatefulWidget: undefined;
  Signe: undefined;
};

export type RootStackParamList = {
  SplashPage: undefined;
  SplashScreen: undefined;
  Home: undefined;
  Login: NavigatorScreenParams<LoginStackParamList> | undefined;
  Signe: undefined;
  Activation: undefined;
  Web: { price?: number; plan: string; userName: string; userEmail: string };
  Acceuille: undefined;
  Sata: undefined;
  Carte: undefined;
  Webc: { userName: string; userEmail: string };
  Webv: undefined;
  MessageDialog: MessageDialogParams;
};

export type RootRouteName = keyof RootStackParamList;

export type RootScreenProps<Name extends RootRouteName> = StackScreenProps<
  RootStackParamList,
  Name
>;

export type RootNavigation = StackNavigationProp<RootStackParamList>;
