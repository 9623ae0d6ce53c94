import { Text } from 'react-native-paper';

export function Web() {
  return <Text>Web</Text>;
}
