/*
 * Builds the root stack, which starts on SplashPage and gives its screens one shared set of card
 * options. Screens passed as component are loaded along with this module; those passed through
 * getComponent are fetched only when the navigator comes to render them. The message dialog is a
 * route of the same stack, so showing it is a navigation step and going back closes it.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { SplashScreen } from '../others/controller';
import { Home } from '../home';
import { SplashPage } from '../sp';
import { cardScreenOptions } from './cardOptions';
import { laterScreens } from './laterScreens';
import { MessageDialog } from './MessageDialog';
import type { RootStackParamList } from './types';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The modal presentation keeps the screen beneath drawn, and the transparent card lets it show
 * through. Without the swipe gesture, the dialog closes only through its own controls or a back
 * action.
 */
const dialogOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  gestureEnabled: false,
};

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="SplashPage" screenOptions={cardScreenOptions}>
      <Stack.Screen name="SplashPage" component={SplashPage} />
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Login" getComponent={laterScreens.Login} />
      <Stack.Screen name="Signe" getComponent={laterScreens.Signe} />
      <Stack.Screen name="Activation" getComponent={laterScreens.Activation} />
      <Stack.Screen name="Web" getComponent={laterScreens.Web} />
      <Stack.Screen name="Acceuille" getComponent={laterScreens.Acceuille} />
      <Stack.Screen name="Sata" getComponent={laterScreens.Sata} />
      <Stack.Screen name="Carte" getComponent={laterScreens.Carte} />
      <Stack.Screen name="Webc" getComponent={laterScreens.Webc} />
      <Stack.Screen name="Webv" getComponent={laterScreens.Webv} />
      <Stack.Screen name="MessageDialog" component={MessageDialog} options={dialogOptions} />
    </Stack.Navigator>
  );
}
