import { Text } from 'react-native-paper';

export function Signe() {
  return <Text>Signe</Text>;
}
