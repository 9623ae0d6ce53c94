import { Text } from 'react-native-paper';

export function Webc() {
  return <Text>Webc</Text>;
}
