import { MD3LightTheme } from 'react-native-paper';

import { paperTheme } from './paperTheme';

it('colours the toolkit from our tokens exactly as its own light scheme does', () => {
  // A token changed by mistake would recolour every button, bar and field.
  expect(paperTheme).toEqual(MD3LightTheme);
  expect(paperTheme.colors).not.toBe(MD3LightTheme.colors);
});
