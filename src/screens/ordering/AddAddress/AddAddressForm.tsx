// The form that adds a delivery address: a place search, a map with a draggable pin, the
// courier's instructions and the add button. Its owner shows it in a modal card and hides the card
// when the form asks to close; the new address reaches the owner through the store's list.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { createAddress } from '../../../api/actions/addresses';
import { DEFAULT_MAP_CENTER } from '../../../app/settings';
import { AddressMap } from '../../../platform/AddressMap';
import { latLngText, reverseGeocode } from '../../../platform/geocoding';
import { createLatest } from '../../../platform/latest';
import type { PlaceDetails } from '../../../platform/places';
import { PlaceSearchField } from '../../../platform/PlaceSearchField';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { GeoPoint } from '../../../store/records';
import { cartStrings } from '../../../texts';
import { failureText } from '../../../ui/failureText';
import { colors, fonts } from '../../../ui/theme';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';
import { getAddressParts, hasCoordinates, type MaybeGeoPoint, partsOfPlace } from './addressParts';

const texts = cartStrings.deliveryOptions;

export interface AddAddressFormProps {
  /** The form is done (its address was created); the owner hides it. */
  onClose: () => void;
  /** Drawn under the map once the customer has placed the pin (dropped it, or by a search). */
  pinNote?: (point: GeoPoint) => ReactNode;
}

interface Fields {
  street?: string;
  city?: string;
  country?: string;
  province?: string;
  zipCode?: string;
  formattedAddress?: string;
}

export function AddAddressForm({ onClose, pinNote }: AddAddressFormProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const isCreating = useAppSelector((state) => state.addresses.isCreating);
  const didCreate = useAppSelector((state) => state.addresses.didCreate);
  const isErrored = useAppSelector((state) => state.addresses.isErrored);
  const errorMessage = useAppSelector((state) => state.addresses.errorMessage);
  // Rebuilt by every action: the closing steps below run after each one, as under the delivery
  // screen, which reads the whole checkout and draws the form again after every action.
  const everyAction = useAppSelector((state) => state.checkout);

  const [fields, setFields] = useState<Fields>({});
  const [geoPoint, setGeoPoint] = useState<MaybeGeoPoint>(DEFAULT_MAP_CENTER);
  // The map needs a point; a geocoding result without one leaves it where it was.
  const [mapCenter, setMapCenter] = useState<GeoPoint>(DEFAULT_MAP_CENTER);
  const [instructions, setInstructions] = useState('');
  const [feedback, setFeedback] = useState('');
  const [searchText, setSearchText] = useState('');
  // The map's first point is only where it opens: nothing is told of it until the pin is placed.
  const [placed, setPlaced] = useState(false);

  const placeGeoPoint = useCallback((point: MaybeGeoPoint) => {
    setGeoPoint(point);
    setPlaced(true);
    if (hasCoordinates(point)) setMapCenter({ latitude: point.latitude, longitude: point.longitude });
  }, []);

  // Store changes after the form opened, in order: an address error shows (and ends this form's
  // creation); otherwise the line clears, and once the creation this form started has succeeded
  // the form asks to close. Changes that have nothing to do with that creation never close it.
  const ownCreation = useRef(false);
  const openedOn = useRef(everyAction);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (everyAction === openedOn.current) return;
    if (isErrored) {
      setFeedback(failureText(errorMessage));
      if (!isCreating) ownCreation.current = false;
      return;
    }
    setFeedback('');
    if (ownCreation.current && didCreate && !isCreating) {
      ownCreation.current = false;
      close.current();
    }
  }, [everyAction, isCreating, didCreate, isErrored, errorMessage]);

  // Only the answer to the latest drop of the pin is applied; none after the form has gone.
  const drops = useRef(createLatest()).current;
  useEffect(() => () => drops.drop(), [drops]);

  const geoCode = useCallback(
    async (latlng: string) => {
      const isLatest = drops.next();
      const result = await reverseGeocode(latlng);
      if (!result || !isLatest()) return;
      const parts = getAddressParts(result);
      if (parts.formattedAddress !== undefined) setSearchText(parts.formattedAddress);
      setFields((old) => ({
        street: parts.street,
        city: parts.city,
        country: parts.country,
        province: parts.province ?? old.province,
        zipCode: parts.zipCode ?? old.zipCode,
        formattedAddress: parts.formattedAddress ?? old.formattedAddress,
      }));
      placeGeoPoint(parts.geoPoint);
    },
    [drops, placeGeoPoint],
  );

  const onPlaceChanged = useCallback(
    (point: GeoPoint) => {
      void geoCode(latLngText(point.latitude, point.longitude));
      placeGeoPoint(point);
    },
    [geoCode, placeGeoPoint],
  );

  const onAddressClicked = useCallback(
    (details: PlaceDetails) => {
      const place = partsOfPlace(details);
      if (!place) return;
      // A pin dropped before the choice must not move the address afterwards.
      drops.drop();
      setFields((old) => ({ ...old, street: place.street, city: place.city, country: place.country }));
      placeGeoPoint(place.geoPoint);
    },
    [drops, placeGeoPoint],
  );

  const validateAddress = (): boolean => {
    if (fields.street && fields.city && fields.country) {
      setFeedback('');
      return true;
    }
    setFeedback(texts.INVALID_ADDRESS);
    return false;
  };

  const validateCoordinates = (): boolean => {
    if (hasCoordinates(geoPoint)) {
      setFeedback('');
      return true;
    }
    setFeedback(texts.INVALID_GEOPOINT);
    return false;
  };

  const onAddClicked = () => {
    setFeedback('');
    if (!user) return;
    if (!validateAddress()) return;
    if (!validateCoordinates() || !hasCoordinates(geoPoint)) return;
    ownCreation.current = true;
    dispatch(
      createAddress({
        sessionToken: user.sessionToken ?? '',
        user: user.objectId,
        street: fields.street ?? '',
        city: fields.city ?? '',
        country: fields.country ?? '',
        details: instructions,
        geoPoint: { latitude: geoPoint.latitude, longitude: geoPoint.longitude },
      }),
    );
  };

  return (
    <ScrollView
      style={styles.form}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="add-address-form"
    >
      <Text style={styles.title} accessibilityRole="header">
        {texts.ADD_ADDRESS}
      </Text>
      <Text style={styles.label}>{texts.ADDRESS}</Text>
      <PlaceSearchField
        value={searchText}
        onChangeText={setSearchText}
        onPlaceChosen={onAddressClicked}
        placeholder={texts.SEARCH}
        label={texts.ADDRESS}
        testID="add-address-search"
      />
      <View style={styles.map}>
        <AddressMap center={mapCenter} onPinDropped={onPlaceChanged} testID="add-address-map" />
      </View>
      {pinNote && placed && hasCoordinates(geoPoint) ? pinNote(geoPoint) : null}
      <Text style={styles.label}>{texts.INSTRUCTIONS}</Text>
      <TextInput
        testID="add-address-instructions"
        value={instructions}
        onChangeText={setInstructions}
        multiline
        autoCorrect={false}
        accessibilityLabel={texts.INSTRUCTIONS}
        style={styles.instructions}
      />
      <View style={styles.button}>
        <SpinnerButton
          label={texts.ADD_THE_ADDRESS}
          icon="done"
          iconColor={colors.white}
          loading={isCreating}
          onButtonPressed={onAddClicked}
          testID="add-address-submit"
        />
      </View>
      <Text style={styles.feedback} testID="add-address-feedback" accessibilityLiveRegion="polite">
        {feedback}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch' },
  content: { padding: 16 },
  title: { ...fonts.TITLE, color: colors.black, textAlign: 'center', marginBottom: 12 },
  label: { ...fonts.CONTENT_BOLD, color: colors.black, marginTop: 12, marginBottom: 6 },
  map: { marginTop: 12 },
  instructions: {
    ...fonts.CONTENT_FOCUS,
    color: colors.black,
    minHeight: 70,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.grayLight,
    textAlignVertical: 'top',
  },
  button: { marginTop: 16 },
  feedback: { ...fonts.CONTENT_FOCUS, color: colors.error, textAlign: 'center', marginTop: 10 },
});
