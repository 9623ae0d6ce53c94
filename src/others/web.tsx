import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { prepareOnAnswer } from '../navigation/prepareOnAnswer';
import { showMessageDialog } from '../navigation/showMessageDialog';
import type { MessageDialogParams, RootNavigation, RootScreenProps } from '../navigation/types';
import { runDetached } from '../lib/detached';
import { useScreenScope } from '../lib/useScreenScope';
import { useWebPageBack } from '../navigation/useWebPageBack';
import { WebPage } from '../platform/WebPage';
import type { WebPageController } from '../platform/webPageTypes';
import { activationCheckRequest, paymentPageUrl } from '../service/endpoints';
import { readSession, readSessionValues, writeStage } from '../session/session';
import { Varible } from './variable';
import { colors } from '../theme/colors';
import { textScaleCap } from '../theme/typography';

const ACTIVATED: MessageDialogParams = {
  title: 'Activation réussie',
  text: 'Compte activer',
  ok: { type: 'replace', route: 'SplashScreen' },
};

const NOT_ACTIVATED: MessageDialogParams = {
  title: 'Erreur Activation',
  text: 'Payer les frais pour activer le compte',
  ok: { type: 'replace', route: 'SplashScreen' },
};

const CHECK_FAILED: MessageDialogParams = {
  title: 'Erreur Activation',
  text: 'Payer les frais pour activer le compte',
  ok: { type: 'close' },
};

/**
 * While the member reads the check's answer, once its dialog is drawn: the router
 * its "OK" opens and the screen the router will choose for the session as it now
 * stands, made ready.
 */
async function prepareRouter(navigation: RootNavigation): Promise<void> {
  const { username, etape } = await readSessionValues(['username', 'etape']);
  prepareOnAnswer(navigation, 'Web', { username, etape });
}

/** The payment page for the chosen plan, and the check that asks whether the account is active. */
export function Web({ route, navigation }: RootScreenProps<'Web'>) {
  const { price, plan, userName, userEmail } = route.params;
  const [_varible] = useState(() => new Varible());
  const [_isLoading, setIsLoading] = useState(true);
  const _webViewController = useRef<WebPageController | null>(null);
  const scope = useScreenScope();
  const insets = useSafeAreaInsets();

  const source = useMemo(
    () => ({
      uri: paymentPageUrl(_varible.host, { plan, price, email: userEmail, user: userName }),
      headers: { 'Cache-Control': 'no-store' },
    }),
    [_varible, plan, price, userEmail, userName],
  );

  const onCanGoBackChange = useWebPageBack(_webViewController);

  const _activation = async () => {
    try {
      // The stored e-mail is what the service knows the member by, not the one the page got.
      const email = await readSession('email');
      const answer = await activationCheckRequest(_varible.host, email, scope.signal);
      if (!scope.isActive()) return;
      if (answer.accepted) {
        // Read before anything is shown: a malformed answer is a failure, not a success.
        const etape = answer.text('etape');
        showMessageDialog(ACTIVATED);
        await writeStage(etape);
      } else {
        showMessageDialog(NOT_ACTIVATED);
      }
      runDetached(() => prepareRouter(navigation));
    } catch {
      if (scope.isActive()) showMessageDialog(CHECK_FAILED);
    }
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header>
        {/* An action with the arrow rather than BackAction, whose own icon is drawn
            from the Community font and is announced as an unnamed picture. */}
        <Appbar.Action
          icon="arrow-left"
          onPress={() => runDetached(_activation)}
          accessibilityLabel="Vérifier l'activation"
        />
        <Appbar.Content
          title="activation de compte"
          titleMaxFontSizeMultiplier={textScaleCap.appBarTitle.payment}
        />
      </Appbar.Header>
      {/* The app bar keeps clear of the status bar; the page, of the home indicator. */}
      <View
        style={[
          styles.body,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <WebPage
          source={source}
          title="Page de paiement"
          onCreated={(controller) => {
            _webViewController.current = controller;
          }}
          onLoadFinished={() => setIsLoading(false)}
          onCanGoBackChange={onCanGoBackChange}
        />
        {_isLoading && (
          <View style={styles.busy}>
            <ActivityIndicator size="large" accessibilityLabel="Chargement" />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
