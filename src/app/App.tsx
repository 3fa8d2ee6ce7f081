// The root component: blank until the fonts are in and start-up has chosen the first screen.
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { useLaunchScreen } from '../navigation/navigationService';
import { getBoundStore } from '../navigation/registerScreens';
import { RootNavigator } from '../navigation/RootNavigator';
import { useAppFonts } from '../ui/fonts';

export default function App() {
  const fontsReady = useAppFonts();
  const launch = useLaunchScreen();
  const store = getBoundStore();
  if (!fontsReady || !launch || !store) return null;
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <RootNavigator launch={launch} />
      </SafeAreaProvider>
    </Provider>
  );
}
