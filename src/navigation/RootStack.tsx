import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { Acceuille } from '../others/Acceuille';
import { Activation } from '../others/activation';
import { Carte } from '../others/cart';
import { Webc } from '../others/carv';
import { SplashScreen } from '../others/controller';
import { Sata } from '../others/stat';
import { Web } from '../others/web';
import { Webv } from '../others/webv';
import { Home } from '../home';
import { Signe } from '../iphone82';
import { Login } from '../login';
import { SplashPage } from '../sp';
import { cardScreenOptions } from './cardOptions';
import { MessageDialog } from './MessageDialog';
import type { RootStackParamList } from './types';

const Stack = createStackNavigator<RootStackParamList>();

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
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Signe" component={Signe} />
      <Stack.Screen name="Activation" component={Activation} />
      <Stack.Screen name="Web" component={Web} />
      <Stack.Screen name="Acceuille" component={Acceuille} />
      <Stack.Screen name="Sata" component={Sata} />
      <Stack.Screen name="Carte" component={Carte} />
      <Stack.Screen name="Webc" component={Webc} />
      <Stack.Screen name="Webv" component={Webv} />
      <Stack.Screen name="MessageDialog" component={MessageDialog} options={dialogOptions} />
    </Stack.Navigator>
  );
}
