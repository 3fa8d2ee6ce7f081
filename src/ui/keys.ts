import type { PressableProps } from 'react-native';

/** What a key handler reads of the key event, the same under react-native-web and on phones. */
interface KeyDown {
  nativeEvent: { key: string };
  preventDefault(): void;
}

/**
 * Props that press a checkbox or radio row on Space, to spread on its pressable. The web's press
 * handling takes Enter on any pressable but Space only on buttons, while a checkbox or a radio is
 * toggled with Space first of all; the default (scrolling the page) is stopped, as a native
 * control stops it. `onKeyDown` reaches react-native-web's pressable, which passes it on, though
 * the phones' types do not list it.
 */
export function pressOnSpace(onPress: () => void): PressableProps {
  const onKeyDown = (event: KeyDown) => {
    const { key } = event.nativeEvent;
    if (key !== ' ' && key !== 'Spacebar') return;
    event.preventDefault();
    onPress();
  };
  return { onKeyDown } as PressableProps;
}
