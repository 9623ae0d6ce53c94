/*
 * Collects the five sign-up fields, checks them on the device and sends the account request to the
 * service. A press on the submit button goes through `handleSubmit` to `onValid`, which compares
 * the two passwords and hands the fields to `_register`. That function awaits the answer and ends
 * in one dialog: success leading to Login, the service's refusal, or a general error. The screen
 * scope ties the request to the screen's life, so an answer that arrives after the screen has gone
 * shows nothing.
 */
import {
  StackActions,
  useNavigation,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { showMessageDialog } from './navigation/showMessageDialog';
import { Varible } from './others/variable';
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
import { isolateServiceText } from './lib/isolateText';
import { logger } from './lib/logger';
import { useScreenScope } from './lib/useScreenScope';
import { signUpRequest } from './service/endpoints';
import type { Envelope } from './service/envelope';
import { describeFailure } from './service/serviceError';
import { spacing } from './theme/spacing';
import { fontSize, textScaleCap } from './theme/typography';

/**
 * The keys double as the `name` of each text field and as the keys of the starting values, so a
 * renamed field has to change in all three places.
 */
type SignUpFields = {
  username: string;
  phoneNumber: string;
  email: string;
  password: string;
  confirmPassword: string;
};

/**
 * Shared by two cases: a request that throws, and a refusal whose message cannot be read.
 */
const SIGN_UP_ERROR_TEXT = "Une erreur est survenue lors de l'inscription.";

/** The service's reason for a refusal, or our own text when it gave none we can read. */
function refusalText(answer: Envelope): string {
  // Reading the message may throw, and this runs outside the `try` of `_register`, so the failure
  // is caught here and the member still gets a dialog.
  try {
    return isolateServiceText(answer.text('message'));
  } catch {
    return SIGN_UP_ERROR_TEXT;
  }
}

/** The sign-up screen, on the main stack or on the login screen's own stack. */
export function Signe() {
  const navigation = useNavigation();
  const route = useRoute();
  // Index 0 is the bottom of the stack that holds this screen, where there is nothing to go back
  // to. Pushed over the login form the index is 1, so the back arrow shows. A route that is not
  // found gives -1, which hides the arrow too.
  const hasPageBeneath = useNavigationState(
    (state) => state.routes.findIndex((entry) => entry.key === route.key) > 0,
  );
  const scope = useScreenScope();
  const { control, handleSubmit, setFocus } = usePressValidatedForm<SignUpFields>({
    username: '',
    phoneNumber: '',
    email: '',
    password: '',
    confirmPassword: '',
  });

  // `confirmPassword` is left out on purpose: it serves only the comparison in `onValid` and is
  // never sent.
  const _register = async ({ username, phoneNumber, email, password }: SignUpFields) => {
    const varible = new Varible();
    // Declared outside the `try` because the refusal dialog after the `catch` still needs it.
    let answer: Envelope;
    try {
      answer = await signUpRequest(
        varible.host,
        { username, phoneNumber, email, password },
        scope.signal,
      );
      // The screen may have gone away during the wait, so this check must come before any dialog.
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
      // Leaving the screen aborts the signal, so a request that fails for that reason ends here,
      // neither logged nor shown.
      if (!scope.isActive()) return;
      // The member sees one general text; what failed (the kind of service failure,
      // or the platform's own error) goes to the log for whoever looks into it.
      logger.info('Erreur: ' + describeFailure(error));
      showMessageDialog({ title: 'Erreur', text: SIGN_UP_ERROR_TEXT, ok: { type: 'close' } });
      return;
    }
    // Reached only when an answer came back without being accepted: the success path and the
    // `catch` have both returned by now.
    showMessageDialog({ title: 'Erreur', text: refusalText(answer), ok: { type: 'close' } });
  };

  // The comparison is exact, with nothing trimmed: "abc" and "abc " do not match, and no request
  // is sent.
  const onValid = (fields: SignUpFields) => {
    if (fields.password !== fields.confirmPassword) {
      showMessageDialog({
        title: 'Inscription Echoué',
        text: 'Les mots de passe ne correspondent pas.',
        ok: { type: 'close' },
      });
      return;
    }
    // Not awaited, so `onValid` returns before the service answers; `_register` reports a failed
    // request itself.
    void _register(fields);
  };

  // The longest field label and the login link stay whole on a narrow phone.
  const { width } = useWindowDimensions();
  const room = width - 2 * FORM_PAGE_PADDING;
  // The label gets the page's width less `spacing.md` on both sides, and is counted as 21 text
  // sizes wide. With 252 left, 252 / 21 gives a size of 12, unless `fontSize.md` is smaller and
  // caps it.
  const field = { fontSize: fittedFontSize(room - 2 * spacing.md, 21, fontSize.md) };
  const link = { fontSize: fittedFontSize(room - 2 * spacing.sm, 20.5, fontSize.sm) };

  // `movesOnTo` chains the fields in the order they are drawn, so a field added or moved needs its
  // neighbours' `setFocus` targets changed as well. Props written after a spread such as
  // `verbatimInput` win over the same props inside it, so their order matters.
  return (
    <FormPage
      appbar={
        <Appbar.Header mode="center-aligned">
          {hasPageBeneath ? (
            <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Retour" />
          ) : null}
          <Appbar.Content
            title="INSCRIPTION"
            titleMaxFontSizeMultiplier={textScaleCap.appBarTitle.signUp}
          />
        </Appbar.Header>
      }
    >
      <FormTextField
        style={field}
        control={control}
        name="username"
        label="Nom d'utilisateur"
        placeholder="Entrez votre nom d'utilisateur"
        rules={required("Veuillez entrer votre nom d'utilisateur")}
        {...verbatimInput}
        autoComplete="username"
        textContentType="username"
        {...movesOnTo(() => setFocus('phoneNumber'))}
      />
      <FormTextField
        style={field}
        control={control}
        name="phoneNumber"
        label="Numéro de téléphone de reception de gain"
        maxFontSizeMultiplier={textScaleCap.fieldLabel.phone}
        placeholder="Entrez votre numéro de téléphone:+XXX...."
        rules={required('Veuillez entrer votre numéro de téléphone')}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        {...movesOnTo(() => setFocus('email'))}
      />
      <FormTextField
        style={field}
        control={control}
        name="email"
        label="Email"
        placeholder="Entrez votre adresse email "
        rules={{
          validate: (value: string) => {
            // Tested first so that an empty field gets its own message rather than the format one.
            // A single space has length 1 and gets the format message.
            if (value.length === 0) return 'Veuillez entrer votre adresse email';
            // Gives `true` when an @ is present, as in "me@site", and otherwise the message
            // itself: "me.site" yields the error text.
            return value.includes('@') || 'Format email incorrect';
          },
        }}
        {...emailKeyboard}
        {...verbatimInput}
        autoComplete="email"
        textContentType="emailAddress"
        {...movesOnTo(() => setFocus('password'))}
      />
      <FormTextField
        style={field}
        control={control}
        name="password"
        label="Mot de passe"
        placeholder="Entrez votre mot de passe"
        rules={required('Veuillez entrer votre mot de passe')}
        {...secretInput}
        autoComplete="new-password"
        textContentType="newPassword"
        {...movesOnTo(() => setFocus('confirmPassword'))}
      />
      <FormTextField
        style={field}
        control={control}
        name="confirmPassword"
        label="Répéter le mot de passe"
        maxFontSizeMultiplier={textScaleCap.fieldLabel.repeatPassword}
        placeholder="Répétez votre mot de passe"
        rules={required('Veuillez répéter votre mot de passe')}
        {...secretInput}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
      />
      <FormButton label="INSCRIPTION" style={styles.submit} onPress={handleSubmit(onValid)} />
      <Button
        mode="text"
        style={styles.toLogin}
        // Not a route of the login screen's own stack, so it lands on the main stack.
        onPress={() => navigation.dispatch(StackActions.push('Login'))}
        accessibilityLabel="Avez vous deja un compte? connecté vous"
        labelStyle={link}
        maxFontSizeMultiplier={textScaleCap.fittedLink}
      >
        Avez vous deja un compte? connecté vous
      </Button>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: spacing.xs },
  toLogin: { marginTop: spacing.xs },
});
