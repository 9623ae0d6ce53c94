import { useNavigation } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { Signe } from './iphone82';
import { showMessageDialog } from './navigation/showMessageDialog';
import type { LoginStackParamList } from './navigation/types';
import { Varible } from './others/variable';
import {
  movesOnTo,
  required,
  secretInput,
  usePressValidatedForm,
  verbatimInput,
} from './components/form';
import { FormTextField } from './components/FormTextField';
import { KeyboardAwareScroll } from './components/KeyboardAwareScroll';
import { useScreenScope } from './lib/useScreenScope';
import { loginRequest, readLoginMember } from './service/endpoints';
import { writeLoginSession } from './session/session';
import { colors } from './theme/colors';
import { spacing } from './theme/spacing';

type LoginFields = {
  username: string;
  password: string;
};

/** The login form. */
export function MyStatefulWidget() {
  const navigation = useNavigation<StackNavigationProp<LoginStackParamList>>();
  const scope = useScreenScope();
  const [varible] = useState(() => new Varible());
  const { control, handleSubmit, getValues, setFocus } = usePressValidatedForm<LoginFields>({
    username: '',
    password: '',
  });

  const _login = async ({ username, password }: LoginFields) => {
    try {
      const answer = await loginRequest(varible.host, username, password, scope.signal);
      if (!scope.isActive()) return;
      if (!answer.accepted) {
        showMessageDialog({
          title: 'Erreur de connexion',
          text: "Nom d'utilisateur ou mot de passe incorrect.",
          ok: { type: 'close' },
        });
        return;
      }
      // All three members are checked before anything is shown or stored, so a
      // malformed answer is never reported as a success.
      const member = readLoginMember(answer);
      showMessageDialog({
        title: 'Connexion réussie',
        text:
          member.etape === '1'
            ? 'Connexion réussie appuiyé sur ok pour continuer'
            : 'Vous êtes maintenant connecté.',
        ok: { type: 'push', route: 'SplashScreen' },
      });
      // The name as the field reads now, not as it was sent.
      await writeLoginSession(getValues('username'), member);
    } catch {
      if (!scope.isActive()) return;
      showMessageDialog({
        title: 'Erreur',
        text: 'Une erreur est survenue lors de la connexion.',
        ok: { type: 'close' },
      });
    }
  };

  const onValid = (fields: LoginFields) => {
    void _login(fields);
  };

  return (
    <KeyboardAwareScroll contentContainerStyle={styles.content}>
      <Text variant="headlineMedium" role="heading" style={styles.heading}>
        ZENTROVA :CONNEXION
      </Text>
      <Text variant="titleMedium" style={styles.subtitle}>
        Connexion
      </Text>
      <FormTextField
        control={control}
        name="username"
        label="Nom d'utilisateur ou Email"
        placeholder="Entrez votre nom d'utilisateur ou email"
        rules={required("Veuillez entrer votre nom d'utilisateur ou email")}
        keyboardType="email-address"
        {...verbatimInput}
        autoComplete="username"
        textContentType="username"
        {...movesOnTo(() => setFocus('password'))}
      />
      <FormTextField
        control={control}
        name="password"
        label="Mot de passe"
        placeholder="Entrez votre mot de passe"
        {...secretInput}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="done"
      />
      <View style={styles.forgot}>
        {/* Shown, but there is no password reset yet. */}
        <Button mode="text" onPress={() => {}} accessibilityLabel="Forgot Password">
          Forgot Password
        </Button>
      </View>
      <Button
        mode="contained"
        style={styles.login}
        contentStyle={styles.loginContent}
        onPress={handleSubmit(onValid)}
        accessibilityLabel="Login"
      >
        Login
      </Button>
      <View style={styles.signUp}>
        <Text variant="bodyMedium">Vous n&apos;avez pas de comptes? Inscrivez vous </Text>
        <Button
          mode="text"
          compact
          onPress={() => navigation.push('Signe')}
          accessibilityLabel="ICI"
        >
          ICI
        </Button>
      </View>
    </KeyboardAwareScroll>
  );
}

function LoginFormPage() {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="ZENTROVA" />
      </Appbar.Header>
      <MyStatefulWidget />
    </View>
  );
}

const LoginStack = createStackNavigator<LoginStackParamList>();

const pageOptions: StackNavigationOptions = { headerShown: false, presentation: 'card' };

/** The login screen: a stack of its own, the form first and the sign-up page above it. */
export function Login() {
  return (
    <LoginStack.Navigator initialRouteName="MyStatefulWidget" screenOptions={pageOptions}>
      <LoginStack.Screen name="MyStatefulWidget" component={LoginFormPage} />
      <LoginStack.Screen name="Signe" component={Signe} />
    </LoginStack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, flexGrow: 1 },
  heading: { textAlign: 'center', marginTop: spacing.md, marginBottom: spacing.xs },
  subtitle: { textAlign: 'center', marginBottom: spacing.md },
  forgot: { alignItems: 'flex-start', marginBottom: spacing.xs },
  login: { alignSelf: 'stretch' },
  loginContent: { height: 48 },
  signUp: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
  },
});
