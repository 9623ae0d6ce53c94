import type { ComponentProps } from 'react';
import { createStackNavigator } from '@react-navigation/stack';

import { cardScreenOptions } from '../navigation/cardOptions';
import type { RootRouteName, RootStackParamList } from '../navigation/types';
import { PreparedScreen } from './PreparedScreen';
import { type Route, routeTable } from './routeTable';

const Stack = createStackNavigator<RootStackParamList>();

function screenOf<Name extends RootRouteName>(name: Name) {
  const route: Route<Name> = routeTable[name];
  return 'later' in route ? (
    <Stack.Screen
      key={name}
      name={name}
      getComponent={route.later.getComponent}
      options={route.options}
    />
  ) : (
    <Stack.Screen key={name} name={name} component={route.screen} options={route.options} />
  );
}

// The stack calls a layout as a function, in its own render: the frame must be an element.
const preparedLayout = (args: ComponentProps<typeof PreparedScreen>) => (
  <PreparedScreen {...args} prepares={routeTable[args.route.name].prepares} />
);

const screens = (Object.keys(routeTable) as RootRouteName[]).map(screenOf);

/** The root stack, drawn from the route table. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="SplashPage"
      screenOptions={cardScreenOptions}
      screenLayout={preparedLayout}
    >
      {screens}
    </Stack.Navigator>
  );
}
