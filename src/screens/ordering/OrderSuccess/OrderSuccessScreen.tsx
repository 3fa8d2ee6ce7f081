import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../../navigation/types';
import { cartStrings } from '../../../texts';
import { useColumnStyle } from '../../../ui/layout';
import { colors, fonts } from '../../../ui/theme';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';

const texts = cartStrings.orderSuccess;
const PICTURE_LABEL = 'Porosia u krye';

// Confetti around the seal: [left, top, size, colour] inside the picture's 200 × 170 box.
const CONFETTI: [number, number, number, string][] = [
  [18, 30, 10, colors.pinkNormal],
  [40, 120, 8, colors.blueNormal],
  [166, 22, 12, colors.blueDark],
  [178, 110, 9, colors.pinkDark],
  [8, 78, 6, colors.greenDark],
  [150, 150, 7, colors.greenNormal],
  [60, 8, 6, colors.redLight],
  [120, 4, 8, colors.greenDark],
];

/** The success picture: a green seal with a check, in a scatter of confetti. */
function SuccessPicture() {
  return (
    <View style={styles.picture} role="img" aria-label={PICTURE_LABEL} testID="order-success-picture">
      {CONFETTI.map(([left, top, size, color]) => (
        <View
          key={`${left}-${top}`}
          style={[
            styles.confetti,
            { left, top, width: size, height: size, borderRadius: size / 2, backgroundColor: color },
          ]}
        />
      ))}
      <View style={styles.halo}>
        <View style={styles.seal}>
          <MaterialIcons name="check" size={78} color={colors.white} />
        </View>
      </View>
    </View>
  );
}

/** The end of the ordering road: the order went through; "OK" leads back to the menu. */
export function OrderSuccessScreen({ navigator }: ScreenProps) {
  const column = useColumnStyle();
  const onOkClicked = () => navigator.handleDeepLink('Home');
  return (
    <View style={[styles.screen, column]} testID="order-success-screen">
      <View style={styles.body}>
        <Text style={styles.header} accessibilityRole="header">
          {texts.HEADER}
        </Text>
        <SuccessPicture />
        <Text style={styles.subtitle}>{texts.SUBTITLE_1}</Text>
        <Text style={styles.subtitle}>{texts.SUBTITLE_2}</Text>
      </View>
      <SpinnerButton
        label={texts.OK}
        icon="done"
        iconColor={colors.white}
        onButtonPressed={onOkClicked}
        testID="order-success-ok"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, justifyContent: 'space-between' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  header: { ...fonts.TITLE, fontSize: 30, color: colors.black, marginBottom: 16 },
  picture: { width: 200, height: 170, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  confetti: { position: 'absolute' },
  halo: {
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: colors.greenLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seal: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: colors.greenNormal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subtitle: {
    ...fonts.CONTENT_FOCUS,
    fontSize: 16,
    color: colors.grayDarker,
    textAlign: 'center',
    marginTop: 6,
  },
});

export default OrderSuccessScreen;
