import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { deleteAddressAndWait, fetchAddresses } from '../../../api/actions/addresses';
import { showAlert } from '../../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { settingsStrings } from '../../../texts';
import { failureText } from '../../../ui/failureText';
import { useColumnStyle } from '../../../ui/layout';
import { colors, contentHeight, fonts } from '../../../ui/theme';
import { ModalCard } from '../../../ui/widgets/ModalCard';
import { RefreshButton } from '../../../ui/widgets/RefreshButton';
import { RowActions } from '../../../ui/widgets/RowActions';
import { AddAddressForm } from '../../ordering/AddAddress/AddAddressForm';
import { useStoreNews } from '../shared/useStoreNews';

// Not in the catalogue: the swipe button's name for screen readers and the web's visible button.
export const DELETE_ADDRESS_LABEL = 'Fshi adresën';

export default function UserAddressesScreen() {
  const column = useColumnStyle();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const addresses = useAppSelector((state) => state.data.addresses);
  const addressFetching = useAppSelector((state) => state.addresses.isFetching);
  const addressErrored = useAppSelector((state) => state.addresses.isErrored);
  const addressErrorMessage = useAppSelector((state) => state.addresses.errorMessage);

  const [addAddressModalVisible, setAddAddressModalVisible] = useState(false);
  // Rows whose deletion is under way ignore further presses until their own deletion has ended:
  // the ref guards against a second press before the next render, the state draws the button.
  const inFlight = useRef(new Set<string>());
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(new Set());
  // This screen's own fetches: until one has succeeded, a failure is told rather than shown as an
  // empty list. After one success a failed refresh keeps the list quietly, as before.
  const fetching = useRef(false);
  const [fetchFailure, setFetchFailure] = useState('');
  const everFetched = useRef(false);

  const onRefresh = useCallback(() => {
    if (!user?.sessionToken) return;
    fetching.current = true;
    dispatch(fetchAddresses({ sessionToken: user.sessionToken, userId: user.objectId }));
  }, [dispatch, user]);

  const firstRefresh = useRef(onRefresh);
  useEffect(() => firstRefresh.current(), []);

  useStoreNews({ addressFetching, addressErrored, addressErrorMessage }, (news) => {
    if (!fetching.current || news.addressFetching) return;
    fetching.current = false;
    if (news.addressErrored && !everFetched.current) {
      setFetchFailure(failureText(news.addressErrorMessage));
    } else if (!news.addressErrored) {
      everFetched.current = true;
      setFetchFailure('');
    }
  });

  const deleteAddress = (addressId: string) => {
    if (!user?.sessionToken || inFlight.current.has(addressId)) return;
    inFlight.current.add(addressId);
    setDeleting(new Set(inFlight.current));
    void dispatch(deleteAddressAndWait({ sessionToken: user.sessionToken, addressId })).finally(() => {
      inFlight.current.delete(addressId);
      setDeleting(new Set(inFlight.current));
    });
  };

  // A deletion cannot be taken back: the customer says so first. "Anulo", a tap beside the
  // question and the back key leave the address as it is.
  const onDeleteAddressClicked = (addressId: string, street: string) => {
    if (!user?.sessionToken || inFlight.current.has(addressId)) return;
    const texts = settingsStrings.userAddresses;
    showAlert(texts.DELETE_QUESTION, street, {
      cancelable: true,
      buttons: [
        { text: texts.CANCEL, style: 'cancel' },
        { text: texts.DELETE_CONFIRM, style: 'destructive', onPress: () => deleteAddress(addressId) },
      ],
    });
  };

  const onAddAddressClicked = () => setAddAddressModalVisible(true);
  const onAddAddressModalClose = useCallback(() => setAddAddressModalVisible(false), []);

  return (
    <View style={styles.screen}>
      <RefreshButton loading={addressFetching} onRefresh={onRefresh} testID="user-addresses-refresh" />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.content, column]}
        refreshControl={<RefreshControl refreshing={addressFetching} onRefresh={onRefresh} />}
        testID="user-addresses-screen"
      >
        {fetchFailure ? (
          <Text style={styles.failure} accessibilityLiveRegion="polite" testID="user-addresses-failure">
            {fetchFailure}
          </Text>
        ) : null}
        {addresses.map((address) => (
          <View key={address.objectId} style={styles.separated}>
            <RowActions
              actions={[
                {
                  key: 'delete',
                  label: DELETE_ADDRESS_LABEL,
                  icon: 'clear',
                  color: colors.redNormal,
                  iconColor: colors.white,
                  disabled: deleting.has(address.objectId),
                  onPress: () => onDeleteAddressClicked(address.objectId, address.street),
                },
              ]}
              testID={`user-address-${address.objectId}`}
            >
              <View style={styles.row}>
                <Text style={styles.street}>{address.street}</Text>
              </View>
            </RowActions>
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={settingsStrings.userAddresses.ADD_ADDRESS}
          android_ripple={{ color: colors.ripple }}
          onPress={onAddAddressClicked}
          style={[styles.row, styles.separated, styles.addRow]}
          testID="user-addresses-add"
        >
          <MaterialIcons name="add-circle" size={24} color={colors.grayNormal} />
          <Text style={[styles.street, styles.addText]}>{settingsStrings.userAddresses.ADD_ADDRESS}</Text>
        </Pressable>
      </ScrollView>
      <ModalCard
        visible={addAddressModalVisible}
        onBackdropPress={onAddAddressModalClose}
        label={settingsStrings.userAddresses.ADD_ADDRESS}
        tall
        testID="user-addresses-modal"
      >
        {addAddressModalVisible ? <AddAddressForm onClose={onAddAddressModalClose} /> : null}
      </ModalCard>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // At least the window's height, so a short list can still be pulled down on phones. The web has
  // no pull (its Rifresko button stands above), and there that height only made the page scroll.
  content: Platform.OS === 'web' ? { flexGrow: 1 } : { minHeight: contentHeight },
  row: {
    minHeight: 56,
    paddingHorizontal: 20,
    paddingVertical: 16,
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  // The line runs under the row's buttons too.
  separated: { borderBottomWidth: 1, borderBottomColor: colors.grayLight },
  street: { ...fonts.CONTENT_FOCUS, fontSize: 16, color: colors.black },
  addRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  addText: { marginLeft: 12, color: colors.grayDark },
  failure: { ...fonts.CONTENT_FOCUS, color: colors.error, textAlign: 'center', padding: 16 },
});
