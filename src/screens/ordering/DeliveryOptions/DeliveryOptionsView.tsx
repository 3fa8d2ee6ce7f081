/*
 * Draws the step where the customer chooses delivery or take-away and finishes the order. The form
 * is controlled: values come in as props and edits leave through callbacks, so a typed character
 * stays on screen once the parent passes it back. For a delivery, the chosen address's point goes
 * through quoteFor, and the resulting quote feeds both the note under the address and the minimum
 * row of the bill. The add-address modal asks the same quoteFor about the dropped pin, so a saved
 * address and a new pin are judged by one rule.
 */
import { useEffect, useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { OrderType } from '../../../store/checkout';
import type { Address, GeoPoint } from '../../../store/records';
import { cartStrings } from '../../../texts';
import { useColumnStyle } from '../../../ui/layout';
import { colors, fonts } from '../../../ui/theme';
import { ModalCard } from '../../../ui/widgets/ModalCard';
import { OrderCreatingOverlay } from '../../../ui/widgets/OrderCreatingOverlay';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';
import { AddAddressForm } from '../AddAddress/AddAddressForm';
import { amountText } from '../Bill/bill';
import type { BillReview } from './billReview';
import { ChoiceDropdown } from './ChoiceDropdown';
import { BillReviewRows, QuoteNote } from './DeliveryPrices';
import type { DeliveryQuote } from './deliveryQuote';

const texts = cartStrings.deliveryOptions;
const DELIVERY_TYPE_LABEL = 'Mënyra e dorëzimit';

export interface DeliveryOptionsViewProps {
  /** Why the order cannot be placed now (no connection): "Përfundo" is off and this says why. */
  blockedReason?: string;
  deliveryType: OrderType;
  /**
   * Used for the text of the closed delivery-type drop-down; the bill rows take their charge from
   * review instead, so the parent has to keep the two in step.
   */
  deliveryCharge: number;
  /**
   * Printed large under the bill rows, apart from review.total, which has its own row.
   */
  total: number;
  phone: string;
  instructions: string;
  /** The address the drop-down shows. */
  address?: Address;
  /**
   * The order matters while the list is shown: the drop-down answers with a position, which is
   * looked up in this array.
   */
  addresses: readonly Address[];
  /**
   * Takes precedence over blockedReason in the line under the button; an empty string lets
   * blockedReason show.
   */
  feedback: string;
  /** A press of "Përfundo" waits for the restaurant's charges. */
  finishing: boolean;
  /**
   * Drives the overlay over the screen, while finishing only spins the button.
   */
  isCreating: boolean;
  addAddressModalVisible: boolean;
  /**
   * The position follows typeChoices: 0 is delivery, 1 is take-away.
   */
  onDeliveryTypeChanged: (position: number) => void;
  onAddressChanged: (address: Address) => void;
  onAddAddressClicked: () => void;
  /**
   * Called both by a press on the backdrop and by the form itself. The modal stays open until the
   * parent turns addAddressModalVisible off.
   */
  onAddAddressModalClose: () => void;
  onPhoneChanged: (text: string) => void;
  onInstructionsChanged: (text: string) => void;
  onCreateOrderClicked: () => void;
  /** What a delivery to a point costs and needs, by the restaurant's bands and the cart. */
  quoteFor: (point: GeoPoint | undefined) => DeliveryQuote | undefined;
  /** An address out of reach: the order becomes a take-away. */
  onTakeAway: () => void;
  /** The bill as the service will charge it. */
  review: BillReview;
}

/** "Në shtëpi (150 Lekë)"; a free delivery reads "Në shtëpi (0 Lekë)". */
function deliveryLabel(charge: number): string {
  return `${texts.TAKE_HOME} (${amountText(charge)} ${texts.LEK})`;
}

export function DeliveryOptionsView(props: DeliveryOptionsViewProps) {
  const { deliveryType, address } = props;
  const scroll = useRef<ScrollView>(null);
  const column = useColumnStyle();
  // A take-away is never quoted. For a delivery with no address yet, quoteFor receives undefined,
  // and an undefined answer makes QuoteNote draw nothing.
  const quote = deliveryType === 'delivery' ? props.quoteFor(address?.geo_point) : undefined;
  // Only a band carries a minimum. Out of reach, without a quote or for a take-away this stays
  // undefined, and the bill leaves its minimum row out.
  const minimum = quote?.kind === 'band' ? quote.minimum : undefined;

  // Back to the top once the keyboard has gone, so the choices are in view again.
  useEffect(() => {
    // The empty dependency list registers one listener per mount. The handler reads the ref when
    // the event fires, so it needs no fresh props.
    const subscription = Keyboard.addListener('keyboardDidHide', () => {
      scroll.current?.scrollTo({ y: 0, animated: true });
    });
    // Without the removal the listener would outlive the screen and keep firing after it is gone.
    return () => subscription.remove();
  }, []);

  // The order is a contract with onDeliveryTypeChanged, which is told the position and not the
  // key; swapping the entries would swap the two order types.
  const typeChoices = [
    { key: 'delivery', label: texts.TAKE_HOME, current: deliveryType === 'delivery' },
    { key: 'takeaway', label: texts.TAKE_AWAY, current: deliveryType === 'takeaway' },
  ];
  // Maps one to one and in order, so position 1 here is props.addresses[1]. Filtering or sorting
  // only this list would make a press choose another address. With no address chosen, no entry is
  // marked current.
  const addressChoices = props.addresses.map((candidate) => ({
    key: candidate.objectId,
    label: candidate.street,
    current: candidate.objectId === address?.objectId,
  }));

  // The modal and the overlay sit outside the ScrollView, so they do not scroll with the form.
  // AddAddressForm is mounted only while its modal is visible, so each opening starts with a new
  // form. The take-away button in the pin's note calls just onTakeAway, which leaves closing the
  // modal to the parent. The large total never goes below zero: a total of -50 prints as 0.
  return (
    <View style={styles.screen} testID="delivery-options-screen">
      <ScrollView
        ref={scroll}
        contentContainerStyle={[styles.content, column]}
        automaticallyAdjustKeyboardInsets
        keyboardDismissMode="on-drag"
      >
        <ChoiceDropdown
          text={deliveryType === 'delivery' ? deliveryLabel(props.deliveryCharge) : texts.TAKE_AWAY}
          label={DELIVERY_TYPE_LABEL}
          choices={typeChoices}
          onChoose={props.onDeliveryTypeChanged}
          testID="delivery-type"
        />
        {deliveryType === 'delivery' ? (
          <>
            <Text style={styles.label}>{texts.PHONE}</Text>
            <TextInput
              testID="delivery-phone"
              value={props.phone}
              onChangeText={props.onPhoneChanged}
              keyboardType="phone-pad"
              inputMode="tel"
              autoComplete="tel"
              accessibilityLabel={texts.PHONE}
              style={styles.field}
            />
            <Text style={styles.label}>{texts.ADDRESS}</Text>
            <ChoiceDropdown
              text={address?.street ?? ''}
              label={texts.ADDRESS}
              choices={addressChoices}
              onChoose={(position) => {
                // Turns the position back into the whole address, which is what the parent
                // expects.
                const chosen = props.addresses[position];
                // A position past the end of the list gives undefined and is ignored.
                if (chosen) props.onAddressChanged(chosen);
              }}
              addEntry={{ label: texts.ADD_ADDRESS, onPress: props.onAddAddressClicked }}
              testID="delivery-address"
            />
            <QuoteNote quote={quote} onTakeAway={props.onTakeAway} testID="delivery-quote" />
            <Text style={styles.label}>{texts.DELIVERY_INSTRUCTIONS}</Text>
            <TextInput
              testID="delivery-instructions"
              value={props.instructions}
              onChangeText={props.onInstructionsChanged}
              multiline
              autoCorrect={false}
              accessibilityLabel={texts.DELIVERY_INSTRUCTIONS}
              style={[styles.field, styles.multiline]}
            />
          </>
        ) : null}
        <View style={styles.rule} />
        <BillReviewRows review={props.review} minimum={minimum} />
        <Text style={styles.total} testID="delivery-total" accessibilityLiveRegion="polite">
          {`${props.total > 0 ? amountText(props.total) : 0} ${texts.LEK}`}
        </Text>
        <SpinnerButton
          label={texts.FINISH}
          loading={props.finishing}
          disabled={Boolean(props.blockedReason)}
          onButtonPressed={props.onCreateOrderClicked}
          testID="delivery-finish"
        />
        <Text style={styles.feedback} testID="delivery-feedback" accessibilityLiveRegion="polite">
          {props.feedback || props.blockedReason}
        </Text>
      </ScrollView>

      <ModalCard
        visible={props.addAddressModalVisible}
        onBackdropPress={props.onAddAddressModalClose}
        tall
        label={texts.ADD_ADDRESS}
        testID="add-address-modal"
      >
        {props.addAddressModalVisible ? (
          <AddAddressForm
            onClose={props.onAddAddressModalClose}
            pinNote={(point) => (
              <QuoteNote quote={props.quoteFor(point)} onTakeAway={props.onTakeAway} testID="pin-quote" />
            )}
          />
        ) : null}
      </ModalCard>
      <OrderCreatingOverlay loading={props.isCreating} />
    </View>
  );
}

/**
 * In the instructions box, multiline follows field in the style array, so its height of 80
 * replaces the 44 of a one-line field.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 40 },
  label: { ...fonts.CONTENT_BOLD, color: colors.black, marginTop: 16, marginBottom: 6 },
  field: {
    ...fonts.CONTENT_FOCUS,
    color: colors.black,
    height: 44,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.grayLight,
  },
  multiline: { height: 80, paddingTop: 10, textAlignVertical: 'top' },
  rule: { height: 1, backgroundColor: colors.grayLight, marginTop: 24, marginBottom: 16 },
  total: { ...fonts.SUBTITLE, fontSize: 20, color: colors.black, textAlign: 'center', marginBottom: 16 },
  feedback: { ...fonts.CONTENT_FOCUS, color: colors.error, textAlign: 'center', marginTop: 10 },
});
