import { Text } from 'react-native-paper';

export function Carte() {
  return <Text>Carte</Text>;
}
