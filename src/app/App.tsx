// The root component: blank until the fonts are in and start-up has chosen the first screen, then
// the navigation, on every platform. On the web the screens that neither first screen shows come
// later, each in a file of its own (src/navigation/LaterScreen.tsx).
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { useLaunchScreen } from '../navigation/navigationService';
import { RootNavigator } from '../navigation/RootNavigator';
import { useAppFonts } from '../ui/fonts';
import { getStore } from './store';

export default function App() {
  const fontsReady = useAppFonts();
  const launch = useLaunchScreen();
  const store = getStore();
  if (!fontsReady || !launch || !store) return null;
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <RootNavigator launch={launch} />
      </SafeAreaProvider>
    </Provider>
  );
}
