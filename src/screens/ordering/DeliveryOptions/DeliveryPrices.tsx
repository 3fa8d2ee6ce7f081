// The delivery screen's figures before "Përfundo": what a delivery to the pin or the chosen
// address costs and needs, and the bill the service will charge.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cartStrings } from '../../../texts';
import { colors, fonts } from '../../../ui/theme';
import { amountText } from '../Bill/bill';
import type { BillReview } from './billReview';
import type { DeliveryQuote } from './deliveryQuote';

const LEK = cartStrings.deliveryOptions.LEK;
const CHARGE = 'Transporti';
const MINIMUM = 'Porosia minimale';
const REACHED = 'Shporta e arrin minimumin';
/**
 * A function because the sentence holds the amount: 250 gives "Shtoni edhe 250 Lekë për
 * minimumin".
 */
const MISSING = (amount: number) => `Shtoni edhe ${amountText(amount)} ${LEK} për minimumin`;
const OUTSIDE = 'Kjo adresë është jashtë zonës ku dërgojmë.';
const TAKE_AWAY_INSTEAD = 'Merre vetë (Take away)';
const SUBTOTAL = 'Nëntotali';
const DISCOUNT = 'Zbritja';
const TOTAL = 'Totali';

/**
 * Formats the figures of both the note and the bill, so their amounts read alike.
 */
const lek = (amount: number) => `${amountText(amount)} ${LEK}`;

/**
 * The testID sits on the value's Text and not on the whole row, so a lookup by it reads "200 Lekë"
 * without the label.
 */
function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export interface QuoteNoteProps {
  /**
   * Undefined means there is nothing to tell yet, which differs from a quote of kind "outside".
   */
  quote: DeliveryQuote | undefined;
  /**
   * Reached only from the button of an out-of-reach quote; a band's note offers no press.
   */
  onTakeAway: () => void;
  /**
   * A prefix for the ids of the parts, such as "-charge", "-reach" and "-outside". It must differ
   * between notes, since one for the address and one for the pin can be mounted at once.
   */
  testID: string;
}

/** The band's charge and minimum for a point, or that it is out of reach with the way to take away. */
export function QuoteNote({ quote, onTakeAway, testID }: QuoteNoteProps) {
  // Draws no empty box while no quote exists.
  if (!quote) return null;
  // Returning here also narrows the type: below this branch the quote is a band, so charge,
  // minimum, reaches and missing can be read.
  if (quote.kind === 'outside') {
    return (
      <View style={styles.note} testID={testID} accessibilityLiveRegion="polite">
        <Text style={styles.outside} testID={`${testID}-outside`}>
          {OUTSIDE}
        </Text>
        <Pressable
          onPress={onTakeAway}
          accessibilityRole="button"
          style={styles.takeAway}
          testID={`${testID}-take-away`}
        >
          <Text style={styles.takeAwayLabel}>{TAKE_AWAY_INSTEAD}</Text>
        </Pressable>
      </View>
    );
  }
  // For a cart of 550 against a minimum of 800, reaches is false and missing is 250, so the last
  // line asks for 250 more in the error colour. Once the minimum is reached, missing is not read
  // and the line turns to plain grey. The comparison itself arrives ready in the quote.
  return (
    <View style={styles.note} testID={testID} accessibilityLiveRegion="polite">
      <Row label={CHARGE} value={lek(quote.charge)} testID={`${testID}-charge`} />
      <Row label={MINIMUM} value={lek(quote.minimum)} testID={`${testID}-minimum`} />
      <Text style={quote.reaches ? styles.reached : styles.short} testID={`${testID}-reach`}>
        {quote.reaches ? REACHED : MISSING(quote.missing)}
      </Text>
    </View>
  );
}

/** The bill's lines before the total that the screen shows under them. */
export function BillReviewRows({ review, minimum }: { review: BillReview; minimum?: number }) {
  // Prints the review's figures as they come and adds nothing up, so the total row agrees with the
  // rows above it only if the review does. The minimum is compared with undefined rather than
  // tested for truth, so a minimum of 0 still gets its row.
  return (
    <View style={styles.review} testID="delivery-review">
      <Row label={SUBTOTAL} value={lek(review.subtotal)} testID="delivery-review-subtotal" />
      <Row label={DISCOUNT} value={lek(review.discount)} testID="delivery-review-discount" />
      <Row label={CHARGE} value={lek(review.charge)} testID="delivery-review-charge" />
      {minimum !== undefined ? (
        <Row label={MINIMUM} value={lek(minimum)} testID="delivery-review-minimum" />
      ) : null}
      <Row label={TOTAL} value={lek(review.total)} testID="delivery-review-total" />
    </View>
  );
}

/**
 * A cart short of the minimum and an address out of reach share the bold error look; the take-away
 * button keeps a black border to stand apart from the message.
 */
const styles = StyleSheet.create({
  note: {
    marginTop: 10,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.grayLight,
    backgroundColor: colors.grayLightest,
  },
  review: { marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  label: { ...fonts.CONTENT, color: colors.grayDarker },
  value: { ...fonts.CONTENT_BOLD, color: colors.black },
  reached: { ...fonts.CONTENT, color: colors.grayDarker, marginTop: 4 },
  short: { ...fonts.CONTENT_BOLD, color: colors.error, marginTop: 4 },
  outside: { ...fonts.CONTENT_BOLD, color: colors.error },
  takeAway: {
    marginTop: 8,
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 2,
    borderColor: colors.black,
  },
  takeAwayLabel: { ...fonts.CONTENT_BOLD, color: colors.black },
});
