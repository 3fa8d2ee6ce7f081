/*
 * Shows what has changed since an old order was placed and lets the customer go on with the rest
 * or stop. Each problem is turned into one sentence by its kind, and the sentences are listed in
 * the order given. The dialog keeps no state and changes nothing itself: the caller decides
 * whether going on is possible and acts on the two callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { globalStrings } from '../../../texts';
import { orderAgainStrings as texts } from '../../../texts/orderDetails';
import { colors, fonts } from '../../../ui/theme';
import { ModalCard } from '../../../ui/widgets/ModalCard';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';
import { amountText } from '../../ordering/Bill/bill';
import type { Problem } from './orderAgain';

/**
 * An amount with the short currency sign after it, as in "300 L".
 */
const lek = (value: number) => `${amountText(value)} ${globalStrings.ALL_SHORT}`;

/** One problem as the customer reads it. */
export function problemText(problem: Problem): string {
  // There is no default: under strict type checks, a new kind of problem without its own case is a
  // compile error, because the function could then end without a string.
  switch (problem.kind) {
    case 'gone':
      return texts.gone(problem.name);
    case 'option':
      return texts.option(problem.name, problem.option);
    case 'offToday':
      return texts.offToday(problem.name);
    case 'closedAtWeekends':
      return texts.closedAtWeekends(problem.name);
    case 'hours':
      return texts.hours(problem.name, problem.start, problem.end);
    case 'price':
      return texts.price(problem.name, lek(problem.before), lek(problem.now));
    case 'extra':
      return texts.extra(problem.name, problem.extra);
  }
}

export interface OrderAgainDialogProps {
  problems: readonly Problem[];
  /** Whether any line can still be added: without one, the dialog only closes. */
  canGoOn: boolean;
  /**
   * Can be called only while canGoOn is true, since its button is not drawn otherwise.
   */
  onGoOn: () => void;
  /**
   * Called by the stop or close button and also when the card itself asks to be closed, so
   * dismissing the dialog counts as stopping.
   */
  onStop: () => void;
}

/** Every change found in an old order, named before anything goes into the cart. */
export function OrderAgainDialog({ problems, canGoOn, onGoOn, onStop }: OrderAgainDialogProps) {
  // With canGoOn false, a line saying that nothing is left joins the list, the "go on" button
  // disappears and the other one reads as close instead of stop. That button keeps its handler and
  // test id in both forms.
  return (
    <ModalCard visible onRequestClose={onStop} labelledBy="order-again-title" testID="order-again-dialog">
      <Text style={styles.title} nativeID="order-again-title" accessibilityRole="header">
        {texts.TITLE}
      </Text>
      <View style={styles.problems}>
        {problems.map((problem, index) => (
          <Text key={index} style={styles.problem} testID={`order-again-problem-${index}`}>
            {`• ${problemText(problem)}`}
          </Text>
        ))}
        {canGoOn ? null : <Text style={styles.nothing}>{texts.NOTHING_LEFT}</Text>}
      </View>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <SpinnerButton
            label={canGoOn ? texts.STOP : texts.CLOSE}
            backgroundColor={colors.white}
            textColor={colors.black}
            buttonStyles={styles.outlined}
            onButtonPressed={onStop}
            testID="order-again-stop"
          />
        </View>
        {canGoOn ? (
          <View style={styles.button}>
            <SpinnerButton label={texts.GO_ON} onButtonPressed={onGoOn} testID="order-again-go-on" />
          </View>
        ) : null}
      </View>
    </ModalCard>
  );
}

/**
 * The reversed column puts "go on" above "stop" on the screen, although "stop" comes first in the
 * tree.
 */
const styles = StyleSheet.create({
  title: { ...fonts.SUBTITLE, color: colors.black, textAlign: 'center', padding: 16, paddingBottom: 8 },
  problems: { paddingHorizontal: 20, paddingBottom: 12, gap: 6 },
  problem: { ...fonts.CONTENT_FOCUS, color: colors.black },
  nothing: { ...fonts.CONTENT_BOLD, color: colors.black, marginTop: 6 },
  // One above the other: "Vazhdo me të tjerat" does not fit half a phone's card.
  buttons: { flexDirection: 'column-reverse', gap: 10, paddingHorizontal: 16, paddingBottom: 8 },
  button: {},
  outlined: { borderWidth: 1, borderColor: colors.black },
});
