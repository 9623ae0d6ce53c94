import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { Signe } from './iphone82';
import { cardScreenOptions } from './navigation/cardOptions';
import { showMessageDialog } from './navigation/showMessageDialog';
import type { LoginStackParamList, RootNavigation } from './navigation/types';
import { Varible } from './others/variable';
import { prepareOnAnswer } from './navigation/prepareOnAnswer';
import { useNavigationRef } from './navigation/useNavigationRef';
import {
  movesOnTo,
  required,
  secretInput,
  usePressValidatedForm,
  verbatimInput,
} from './components/form';
import { emailKeyboard } from './components/emailKeyboard';
import { FormTextField } from './components/FormTextField';
import { FORM_PAGE_PADDING, FormButton, FormPage } from './components/FormPage';
import { fittedFontSize } from './lib/fittedFontSize';
import { type ScreenScope, useScreenScope } from './lib/useScreenScope';
import { loginRequest, readLoginMember } from './service/endpoints';
import { screenFocusLayout } from './navigation/screenFocusLayout';
import { writeLoginSession } from './session/session';
import { spacing } from './theme/spacing';
import { fontSize, textScaleCap } from './theme/typography';

type LoginFields = {
  username: string;
  password: string;
};

/** What one press of "Login" works with. */
interface LoginPress {
  fields: LoginFields;
  host: string;
  scope: ScreenScope;
  navigation: StackNavigationProp<LoginStackParamList>;
  /** The name as the field reads now, which may have changed since it was sent. */
  nameNow: () => string;
}

/** Sends the login, then shows its answer in a dialog and keeps the session. */
async function _login({ fields, host, scope, navigation, nameNow }: LoginPress): Promise<void> {
  try {
    const answer = await loginRequest(host, fields.username, fields.password, scope.signal);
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
    const name = nameNow();
    // While the member reads the dialog, once it is drawn, the router its "OK"
    // opens and the screen the router will choose are made ready.
    const root = navigation.getParent<RootNavigation>();
    if (root) prepareOnAnswer(root, 'Login', { username: name, etape: member.etape });
    await writeLoginSession(name, member);
  } catch {
    if (!scope.isActive()) return;
    showMessageDialog({
      title: 'Erreur',
      text: 'Une erreur est survenue lors de la connexion.',
      ok: { type: 'close' },
    });
  }
}

/** The login form. */
export function MyStatefulWidget() {
  const navigationRef = useNavigationRef<StackNavigationProp<LoginStackParamList>>();
  const scope = useScreenScope();
  const [_varible] = useState(() => new Varible());
  const { control, handleSubmit, getValues, setFocus } = usePressValidatedForm<LoginFields>({
    username: '',
    password: '',
  });

  const fit = useFittedLines();

  const onValid = (fields: LoginFields) => {
    void _login({
      fields,
      host: _varible.host,
      scope,
      navigation: navigationRef.current,
      nameNow: () => getValues('username'),
    });
  };

  return (
    <>
      <Text
        variant="headlineMedium"
        role="heading"
        style={[styles.heading, fit.heading]}
        maxFontSizeMultiplier={textScaleCap.loginHeading}
      >
        ZENTROVA :CONNEXION
      </Text>
      <Text variant="titleMedium" style={styles.subtitle}>
        Connexion
      </Text>
      <FormTextField
        control={control}
        name="username"
        label="Nom d'utilisateur ou Email"
        maxFontSizeMultiplier={textScaleCap.fieldLabel.loginName}
        placeholder="Entrez votre nom d'utilisateur ou email"
        rules={required("Veuillez entrer votre nom d'utilisateur ou email")}
        {...emailKeyboard}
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
      {/* The handler is made on the press: `onValid` reads a ref, which render must not. */}
      <FormButton label="Login" style={styles.login} onPress={() => void handleSubmit(onValid)()} />
      <View style={styles.signUp}>
        <Text variant="bodyMedium" style={fit.signUp}>
          Vous n&apos;avez pas de comptes? Inscrivez vous{' '}
        </Text>
        <Button
          mode="text"
          compact
          onPress={() => navigationRef.current.push('Signe')}
          accessibilityLabel="ICI"
          labelStyle={[styles.hereLabel, fit.signUp]}
        >
          ICI
        </Button>
      </View>
    </>
  );
}

/**
 * Text sizes for the two lines that must each stay one line: the heading and the
 * sign-up sentence with its "ICI". Their usual sizes on most phones, a little
 * smaller where the window is too narrow for them (a 320-wide phone).
 */
function useFittedLines() {
  const { width } = useWindowDimensions();
  const room = width - 2 * FORM_PAGE_PADDING;
  // "ICI" takes about one text size more than its word, and its margins 12.
  const heading = fittedFontSize(room, 12.5, fontSize.xxl);
  const signUp = fittedFontSize(room - 12, 23, fontSize.sm);
  return {
    heading: { fontSize: heading, lineHeight: Math.round(heading * 1.3) },
    signUp: { fontSize: signUp, lineHeight: Math.round(signUp * 1.45) },
  };
}

function LoginFormPage() {
  return (
    <FormPage
      appbar={
        <Appbar.Header>
          <Appbar.Content
            title="ZENTROVA"
            titleMaxFontSizeMultiplier={textScaleCap.appBarTitle.login}
          />
        </Appbar.Header>
      }
    >
      <MyStatefulWidget />
    </FormPage>
  );
}

const LoginStack = createStackNavigator<LoginStackParamList>();

/** The login screen: a stack of its own, the form first and the sign-up page above it. */
export function Login() {
  return (
    <LoginStack.Navigator
      initialRouteName="MyStatefulWidget"
      screenOptions={cardScreenOptions}
      screenLayout={screenFocusLayout}
    >
      <LoginStack.Screen name="MyStatefulWidget" component={LoginFormPage} />
      <LoginStack.Screen name="Signe" component={Signe} />
    </LoginStack.Navigator>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', marginTop: spacing.md, marginBottom: spacing.xs },
  subtitle: { textAlign: 'center', marginBottom: spacing.md },
  forgot: { alignItems: 'flex-start', marginBottom: spacing.xs },
  login: { alignSelf: 'stretch' },
  hereLabel: { marginHorizontal: spacing.xxs },
  signUp: {
    flexDirection: 'row',
    // Only should a large text setting leave no room: then "ICI" goes under.
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
  },
});
