import { Text } from 'react-native-paper';

export function Sata() {
  return <Text>Sata</Text>;
}
