import { Text } from 'react-native-paper';

export function Webv() {
  return <Text>Webv</Text>;
}
