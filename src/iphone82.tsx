import {
  StackActions,
  useNavigation,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { showMessageDialog } from './navigation/messageDialog';
import { Varible } from './others/variable';
import { FormTextField } from './platform/FormTextField';
import { KeyboardAwareScroll } from './platform/KeyboardAwareScroll';
import { useScreenScope } from './platform/useScreenScope';
import { signUpRequest } from './service/endpoints';
import type { Envelope } from './service/envelope';

type SignUpFields = {
  username: string;
  phoneNumber: string;
  email: string;
  password: string;
  confirmPassword: string;
};

const SIGN_UP_ERROR_TEXT = "Une erreur est survenue lors de l'inscription.";

/** "Empty" is a text of length zero: blanks pass. */
function required(message: string) {
  return (value: string) => value.length > 0 || message;
}

/** The service's reason for a refusal, or our own text when it gave none we can read. */
function refusalText(answer: Envelope): string {
  try {
    return answer.text('message');
  } catch {
    return SIGN_UP_ERROR_TEXT;
  }
}

/** The sign-up screen, on the main stack or on the login screen's own stack. */
export function Signe() {
  const navigation = useNavigation();
  const route = useRoute();
  const hasPageBeneath = useNavigationState(
    (state) => state.routes.findIndex((entry) => entry.key === route.key) > 0,
  );
  const scope = useScreenScope();
  const { control, handleSubmit, setFocus } = useForm<SignUpFields>({
    defaultValues: { username: '', phoneNumber: '', email: '', password: '', confirmPassword: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const _register = async ({ username, phoneNumber, email, password }: SignUpFields) => {
    const varible = new Varible();
    let answer: Envelope;
    try {
      answer = await signUpRequest(
        varible.host,
        { username, phoneNumber, email, password },
        scope.signal,
      );
      if (!scope.isActive()) return;
      if (answer.accepted) {
        showMessageDialog({
          title: 'Inscription réussie',
          text: 'Félicitations, votre inscription a été effectuée avec succès !',
          ok: { type: 'push', route: 'Login' },
        });
        return;
      }
    } catch (error) {
      if (!scope.isActive()) return;
      console.log('Erreur: ' + String(error));
      showMessageDialog({ title: 'Erreur', text: SIGN_UP_ERROR_TEXT, ok: { type: 'close' } });
      return;
    }
    showMessageDialog({ title: 'Erreur', text: refusalText(answer), ok: { type: 'close' } });
  };

  const onValid = (fields: SignUpFields) => {
    if (fields.password !== fields.confirmPassword) {
      showMessageDialog({
        title: 'Inscription Echoué',
        text: 'Les mots de passe ne correspondent pas.',
        ok: { type: 'close' },
      });
      return;
    }
    void _register(fields);
  };

  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned">
        {hasPageBeneath ? (
          <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Retour" />
        ) : null}
        <Appbar.Content title="INSCRIPTION" />
      </Appbar.Header>
      <KeyboardAwareScroll contentContainerStyle={styles.content}>
        <FormTextField
          control={control}
          name="username"
          label="Nom d'utilisateur"
          placeholder="Entrez votre nom d'utilisateur"
          rules={{ validate: required("Veuillez entrer votre nom d'utilisateur") }}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => setFocus('phoneNumber')}
        />
        <FormTextField
          control={control}
          name="phoneNumber"
          label="Numéro de téléphone de reception de gain"
          placeholder="Entrez votre numéro de téléphone:+XXX...."
          rules={{ validate: required('Veuillez entrer votre numéro de téléphone') }}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => setFocus('email')}
        />
        <FormTextField
          control={control}
          name="email"
          label="Email"
          placeholder="Entrez votre adresse email "
          rules={{
            validate: (value: string) => {
              if (value.length === 0) return 'Veuillez entrer votre adresse email';
              return value.includes('@') || 'Format email incorrect';
            },
          }}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => setFocus('password')}
        />
        <FormTextField
          control={control}
          name="password"
          label="Mot de passe"
          placeholder="Entrez votre mot de passe"
          rules={{ validate: required('Veuillez entrer votre mot de passe') }}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => setFocus('confirmPassword')}
        />
        <FormTextField
          control={control}
          name="confirmPassword"
          label="Répéter le mot de passe"
          placeholder="Répétez votre mot de passe"
          rules={{ validate: required('Veuillez répéter votre mot de passe') }}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
        />
        <Button
          mode="contained"
          style={styles.submit}
          contentStyle={styles.submitContent}
          onPress={handleSubmit(onValid)}
          accessibilityLabel="INSCRIPTION"
        >
          INSCRIPTION
        </Button>
        <Button
          mode="text"
          style={styles.toLogin}
          // Not a route of the login screen's own stack, so it lands on the main stack.
          onPress={() => navigation.dispatch(StackActions.push('Login'))}
          accessibilityLabel="Avez vous deja un compte? connecté vous"
        >
          Avez vous deja un compte? connecté vous
        </Button>
      </KeyboardAwareScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 16, flexGrow: 1 },
  submit: { marginTop: 8 },
  submitContent: { height: 48 },
  toLogin: { marginTop: 8 },
});
