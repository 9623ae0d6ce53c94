import { Text } from 'react-native-paper';

export function Activation() {
  return <Text>Activation</Text>;
}
