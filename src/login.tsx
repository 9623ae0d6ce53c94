import { Text } from 'react-native-paper';

export function Login() {
  return <Text>Login</Text>;
}
