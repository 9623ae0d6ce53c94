import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, RadioButton, Text } from 'react-native-paper';

import { useSafeFrame } from '../lib/useSafeFrame';
import type { RootScreenProps } from '../navigation/types';
import { runDetached } from '../lib/detached';
import { logger } from '../lib/logger';
import { useLatest } from '../lib/useLatest';
import { useScreenScope } from '../lib/useScreenScope';
import { readSessionValues } from '../session/session';
import { colors } from '../theme/colors';
import { textScaleCap } from '../theme/typography';

interface Plan {
  label: string;
  value: string;
  description: string;
  price: number;
}

const PLANS: readonly Plan[] = [
  { label: 'STADE 1', value: '1', description: '380f , 10fois', price: 4700 },
  { label: 'STADE 2', value: '2', description: '720f , 15fois', price: 7200 },
  { label: 'STADE 3', value: '3', description: '1050f , 20fois', price: 11200 },
];

/** The chosen plan and its fee, always changed together. */
interface PlanChoice {
  _selectedPlan: string;
  _planPrice: number | undefined;
}

const NO_PLAN: PlanChoice = { _selectedPlan: '', _planPrice: undefined };

const EXPLANATION =
  "Après que vous ayez suivi les instructions et payer les frais d'activation du type de compte que vous avez choisi vous pourrez accéder à l'interface de votre compte, découvrir les photos et commencer les commentaires." +
  '\n' +
  "L'agent représentant vous guidera ensuite sur comment procéder au commentaire et répondra à toute vos inquiétude.";

// The material radio on every platform: Paper's iOS one draws nothing but a check
// mark, and nothing at all for a plan not chosen, which leaves nothing to tap.
const PlanRadio = RadioButton.Android;

/** Choice of an activation plan, then on to its payment page. */
export function Activation({ navigation }: RootScreenProps<'Activation'>) {
  // Fractions of the safe area, which the banner and the pay bar pad themselves out of.
  const frame = useSafeFrame();
  const { width: w, height: h } = frame;
  const scope = useScreenScope();
  const [choice, setChoice] = useState<PlanChoice>(NO_PLAN);
  const { _selectedPlan } = choice;

  // The payment screen gets the choice as it stands when it is built.
  const latestChoice = useLatest(choice);

  const choosePlan = (value: string) => {
    const plan = PLANS.find((candidate) => candidate.value === value);
    if (plan) setChoice({ _selectedPlan: plan.value, _planPrice: plan.price });
  };

  const pay = async () => {
    const { email, username } = await readSessionValues(['email', 'username']);
    // A debug trace of the account the payment page is about to be opened for:
    // the stored e-mail alone, empty when the store holds none.
    logger.info(email);
    if (!scope.isActive()) return;
    const { _selectedPlan: plan, _planPrice: price } = latestChoice.current;
    navigation.push('Web', { price, plan, userName: username, userEmail: email });
  };

  const text = (fraction: number) => ({ fontSize: w * fraction, lineHeight: w * fraction * 1.3 });

  return (
    <View style={[styles.page, { paddingLeft: frame.left, paddingRight: frame.right }]}>
      <View
        style={[
          styles.banner,
          {
            paddingTop: frame.top + h * 0.025,
            paddingBottom: h * 0.025,
            paddingHorizontal: w * 0.05,
          },
        ]}
      >
        <Text role="heading" style={[styles.heading, text(0.06)]}>
          ACTIVATION DE COMPTE
        </Text>
      </View>

      <ScrollView
        style={styles.body}
        contentContainerStyle={{ paddingHorizontal: w * 0.06, paddingVertical: h * 0.025 }}
      >
        <Text style={[styles.notice, text(0.042), { marginBottom: h * 0.02 }]}>
          Le choix du compte est définitif
        </Text>

        <RadioButton.Group value={_selectedPlan} onValueChange={choosePlan}>
          {PLANS.map((plan) => (
            <View key={plan.value} style={{ marginBottom: h * 0.018 }}>
              <View style={styles.row}>
                <View style={styles.radioLabel}>
                  <PlanRadio
                    value={plan.value}
                    accessibilityLabel={plan.label}
                    // Paper states the choice in accessibilityState, which the web ignores.
                    aria-checked={_selectedPlan === plan.value}
                  />
                  <Text style={[styles.planLabel, text(0.045)]}>{plan.label}</Text>
                </View>
                <Text style={[text(0.038), { marginTop: h * 0.012 }]}>{plan.description}</Text>
              </View>
              <View style={[styles.row, { paddingLeft: w * 0.02 }]}>
                <Text style={text(0.038)}>Frais activations:</Text>
                <Text style={[styles.fee, text(0.042)]}>{`${plan.price}f`}</Text>
              </View>
            </View>
          ))}
        </RadioButton.Group>

        <Text style={[styles.explanation, text(0.036), { marginTop: h * 0.01 }]}>
          {EXPLANATION}
        </Text>
      </ScrollView>

      <View
        style={{
          paddingHorizontal: w * 0.06,
          paddingTop: h * 0.015,
          paddingBottom: frame.bottom + h * 0.03,
        }}
      >
        <Button
          mode="contained"
          buttonColor={colors.banner}
          onPress={() => runDetached(pay)}
          accessibilityLabel="PAYER MON ACTIVATION"
          contentStyle={{ height: h * 0.07 }}
          labelStyle={text(0.042)}
          maxFontSizeMultiplier={textScaleCap.planButton}
        >
          PAYER MON ACTIVATION
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  banner: { backgroundColor: colors.banner, alignItems: 'center' },
  heading: { color: colors.textOnAccent, fontWeight: 'bold' },
  notice: { fontWeight: 'bold', textAlign: 'center' },
  // Where large text leaves no room beside the plan's name, its description goes under it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  radioLabel: { flexDirection: 'row', alignItems: 'center' },
  planLabel: { fontWeight: 'bold' },
  fee: { color: colors.fee, fontWeight: 'bold' },
  explanation: { textAlign: 'center' },
});
