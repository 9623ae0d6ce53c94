import { Text } from 'react-native-paper';

export function Acceuille() {
  return <Text>Acceuille</Text>;
}
