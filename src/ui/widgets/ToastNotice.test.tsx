import { render } from '@testing-library/react-native';
import { Platform, ToastAndroid } from 'react-native';

import { ToastNotice } from './ToastNotice';

const onAndroid = Platform.OS === 'android';

afterEach(() => jest.restoreAllMocks());

describe('ToastNotice', () => {
  it(
    onAndroid
      ? 'shows a system toast at every render with a message, none for an empty one, and draws nothing'
      : 'never shows anything without a system toast',
    () => {
      const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
      const { rerender, toJSON } = render(<ToastNotice message="" />);
      expect(show).not.toHaveBeenCalled();
      rerender(<ToastNotice message="Kuponi nuk është i vlefshëm" />);
      rerender(<ToastNotice message="Kuponi nuk është i vlefshëm" />);
      expect(toJSON()).toBeNull();
      if (onAndroid) {
        expect(show).toHaveBeenCalledTimes(2);
        expect(show).toHaveBeenLastCalledWith('Kuponi nuk është i vlefshëm', ToastAndroid.SHORT);
      } else {
        expect(show).not.toHaveBeenCalled();
      }
      rerender(<ToastNotice message={null} />);
      expect(show).toHaveBeenCalledTimes(onAndroid ? 2 : 0);
    },
  );
});
