/*
 * Draws the product page purely from its props: name, picture, allergens, chosen extras, the panel
 * with price and quantity, and two modals. Choices, costs and messages are held by the parent, and
 * every press goes back up through a callback, so a change shows only once new props come down.
 * The only state kept here counts the openings of the extras modal, which gives the picker a fresh
 * start each time. Without a product, a "no data" view takes the place of the whole page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Navigator } from '../../../navigation/types';
import type { Additional, Product } from '../../../store/records';
import { globalStrings, homeStrings } from '../../../texts';
import { usePictureAside } from '../../../ui/layout';
import { colors, fonts } from '../../../ui/theme';
import { ModalCard } from '../../../ui/widgets/ModalCard';
import { NoDataView } from '../../../ui/widgets/NoDataView';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';
import { ExtraIngredientsPicker } from '../ExtraIngredients/ExtraIngredientsPicker';
import type { AdditionalsCategory } from '../ExtraIngredients/selection';
import { ProductPicture } from '../Menu/ProductRow';
import { AllergenRow } from './AllergenRow';
import type { PendingCartProduct } from './cartProductCost';
import { ProductSpecificationsPanel } from './ProductSpecificationsPanel';

/**
 * The contract with the screen that owns the state. The values are drawn as given: no limit, total
 * or required group is checked here, so a new rule belongs in the parent's callbacks.
 */
export interface ProductDetailsViewProps {
  /**
   * Undefined when the store holds no product for the id; the page is then replaced by the empty
   * view.
   */
  product?: Product;
  /** Taken off for the day: said under the name, and the add is refused. */
  offToday?: boolean;
  /** Why adding cannot be done now (no connection); empty when it can. */
  blockedReason?: string;
  /**
   * Narrowed to the two calls named here and handed on to the empty view only. Leaving the page
   * after an add goes through onConfirmation instead.
   */
  navigator: Pick<Navigator, 'pop' | 'handleDeepLink'>;
  /**
   * The extras already sorted into groups for the picker. Whether the button for them is shown
   * goes by product.additionals, not by this list.
   */
  additionalsDataSource: readonly AdditionalsCategory<Additional>[];
  /**
   * The choice as last submitted. It feeds the chips and the panel, and is what the picker starts
   * from at each opening.
   */
  cartProduct: PendingCartProduct<Additional>;
  /**
   * Worked out by the parent from the product and the choice, so it must be passed anew whenever
   * either changes.
   */
  totalCost: number;
  feedback: string;
  /**
   * Passed to the panel as its loading flag while the add is under way.
   */
  isCreating: boolean;
  additionalsModalVisible: boolean;
  confirmModalVisible: boolean;
  /**
   * Carries a direction, not a number: the parent applies it to its latest quantity and keeps the
   * result within its limits.
   */
  onQuantityChanged: (sign: '+' | '-') => void;
  onPriceChanged: (priceId: string) => void;
  onAddIngredientClicked: () => void;
  /**
   * Called by a press beside the card. It closes the modal without passing a choice, so the edits
   * in the picker are lost.
   */
  onAdditionalsModalDismissed: () => void;
  /**
   * Receives the full new list, which replaces the former choice rather than adding to it. The
   * parent also closes the modal on this call.
   */
  onAdditionalsChanged: (choice: Additional[]) => void;
  onAddToCartClicked: () => void;
  /**
   * True from the "yes" button (add more), false from "no". The confirm card is given no backdrop
   * handler, so these two buttons are the answers it offers.
   */
  onConfirmation: (addMore: boolean) => void;
}

/**
 * Counts the openings of the extras modal. The picker stays drawn while the modal fades out (a
 * blank card would flash otherwise) and is keyed by the opening, so each opening still starts
 * from a fresh copy of the choice, even one made before the last fade-out ended.
 */
function useOpenings(visible: boolean): number {
  // Starts at 1 when the modal is already visible at the first drawing, because no change from
  // hidden to visible will be seen to count it.
  const [openings, setOpenings] = useState(visible ? 1 : 0);
  const [wasVisible, setWasVisible] = useState(visible);
  // Sets state while drawing, which React allows for a component's own state: it draws again at
  // once, before the children. An effect would come later and show the old picker for a moment.
  // Recording the new value in wasVisible makes the condition false on that second pass; without
  // it the drawing would loop.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    // Only openings count. Hidden, open, closed, open gives 0, 1, 1, 2: the number holds while the
    // modal fades out, so the picker is not replaced in sight, and changes at the next opening.
    if (visible) setOpenings(openings + 1);
  }
  return openings;
}

export function ProductDetailsView(props: ProductDetailsViewProps) {
  const { product, cartProduct } = props;
  // Both hooks must stay above the early return for a missing product. React matches hooks by call
  // order, so skipping them in some drawings would break as soon as the product arrives.
  const extrasOpening = useOpenings(props.additionalsModalVisible);
  const aside = usePictureAside();
  if (!product) {
    return <NoDataView message={homeStrings.productDetails.NO_DATA} navigator={props.navigator} />;
  }
  // A missing list and an empty one both count as no extras here and hide the button, although the
  // parent treats the two differently when it sends the cart line.
  const hasAdditionals = (product.additionals?.length ?? 0) > 0;
  return (
    <View style={styles.screen} testID="product-details-screen">
      <ScrollView
        contentContainerStyle={[styles.content, aside?.content]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.name} accessibilityRole="header">
          {product.name}
        </Text>
        {props.offToday ? (
          <Text style={styles.offToday} testID="product-off-today">
            {homeStrings.fullMenu.NOT_OFFERED_TODAY}
          </Text>
        ) : null}
        <View style={aside?.picture}>
          <ProductPicture url={product.picture?.url} width="100%" />
        </View>
        {product.description ? <Text style={styles.description}>{product.description}</Text> : null}
        <AllergenRow allergens={product.allergens} />
        {cartProduct.additionals.length > 0 ? (
          <View style={styles.chips}>
            {cartProduct.additionals.map((additional) => (
              <Text
                key={additional.objectId}
                style={styles.chip}
                testID={`chosen-additional-${additional.objectId}`}
                accessibilityLabel={`${additional.ingredient.name}, ${additional.price} ${globalStrings.ALL}`}
              >
                {`+ ${additional.ingredient.name} (${additional.price} ${globalStrings.ALL_SHORT})`}
              </Text>
            ))}
          </View>
        ) : null}
        {hasAdditionals ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={homeStrings.productDetails.ADD_INGREDIENTS}
            onPress={props.onAddIngredientClicked}
            style={styles.addIngredients}
            testID="add-ingredients"
          >
            <MaterialIcons name="add" size={22} color={colors.black} />
            <Text style={styles.addIngredientsText}>{homeStrings.productDetails.ADD_INGREDIENTS}</Text>
          </Pressable>
        ) : null}
        <ProductSpecificationsPanel
          product={product}
          quantity={cartProduct.quantity}
          priceId={cartProduct.price}
          blockedReason={props.blockedReason}
          totalCost={props.totalCost}
          feedback={props.feedback}
          loading={props.isCreating}
          onQuantityChanged={props.onQuantityChanged}
          onPriceChanged={props.onPriceChanged}
          onSubmit={props.onAddToCartClicked}
        />
      </ScrollView>

      <ModalCard
        visible={props.additionalsModalVisible}
        onBackdropPress={props.onAdditionalsModalDismissed}
        tall
        label={homeStrings.extraIngredients.ADD_INGREDIENTS}
        testID="extras-modal"
      >
        <ExtraIngredientsPicker
          key={extrasOpening}
          additionals={props.additionalsDataSource}
          selectedAdditionals={cartProduct.additionals}
          setAdditionals={props.onAdditionalsChanged}
        />
      </ModalCard>

      <ModalCard
        visible={props.confirmModalVisible}
        label={homeStrings.productDetails.CONFIRM_MESSAGE}
        testID="confirm-modal"
      >
        <Text style={styles.confirmText}>{homeStrings.productDetails.CONFIRM_MESSAGE}</Text>
        <View style={styles.confirmButtons}>
          <View style={styles.confirmButton}>
            <SpinnerButton
              label={globalStrings.NO}
              backgroundColor={colors.white}
              textColor={colors.black}
              buttonStyles={styles.outlined}
              onButtonPressed={() => props.onConfirmation(false)}
              testID="confirm-no"
            />
          </View>
          <View style={styles.confirmButton}>
            <SpinnerButton
              label={globalStrings.YES}
              onButtonPressed={() => props.onConfirmation(true)}
              testID="confirm-yes"
            />
          </View>
        </View>
      </ModalCard>
    </View>
  );
}

/**
 * In the confirm card each button sits in a confirmButton box with flex 1, so "no" and "yes" share
 * the row evenly whatever the length of their labels.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  name: { ...fonts.TITLE, color: colors.black, paddingHorizontal: 16, paddingVertical: 12 },
  description: { ...fonts.CONTENT, color: colors.grayDarker, paddingHorizontal: 16, paddingTop: 12 },
  offToday: { ...fonts.CONTENT_BOLD, color: colors.grayDark, paddingHorizontal: 16, paddingBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingTop: 10 },
  chip: {
    ...fonts.CONTENT_FOCUS,
    fontSize: 12,
    color: colors.black,
    backgroundColor: colors.grayLighter,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    margin: 4,
  },
  addIngredients: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  addIngredientsText: { ...fonts.CONTENT_BOLD, color: colors.black, marginLeft: 8 },
  confirmText: { ...fonts.CONTENT_FOCUS, color: colors.black, textAlign: 'center', padding: 20 },
  confirmButtons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingBottom: 8 },
  confirmButton: { flex: 1 },
  outlined: { borderWidth: 1, borderColor: colors.black },
});
