/*
 * Drives one mounted ToastNotice through a series of rerenders and counts the calls to a spied
 * `ToastAndroid.show`; the steps are the same on each platform, and only the expected calls
 * differ.
 */
import { render } from '@testing-library/react-native';
import { Platform, ToastAndroid } from 'react-native';

import { ToastNotice } from './ToastNotice';

const onAndroid = Platform.OS === 'android';
const INVALID = 'Kuponi nuk është i vlefshëm';

afterEach(() => jest.restoreAllMocks());

describe('ToastNotice', () => {
  it(
    onAndroid
      ? 'shows a system toast once when the message becomes new, not at later renders, and draws nothing'
      : 'never shows anything without a system toast',
    () => {
      const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
      // An empty message is remembered but raises no toast, so the count starts from zero.
      const { rerender, toJSON } = render(<ToastNotice message="" />);
      expect(show).not.toHaveBeenCalled();
      rerender(<ToastNotice message={INVALID} />);
      rerender(<ToastNotice message={INVALID} />);
      rerender(<ToastNotice message={INVALID} />);
      expect(toJSON()).toBeNull();
      expect(show.mock.calls).toEqual(onAndroid ? [[INVALID, ToastAndroid.SHORT]] : []);

      // Cleared and raised again, or raised anew under a new id: new again.
      rerender(<ToastNotice message={null} />);
      rerender(<ToastNotice message={INVALID} />);
      rerender(<ToastNotice message={INVALID} noticeId={2} />);
      rerender(<ToastNotice message="Ju përdorët kuponin: Ulje" noticeId={2} />);
      // On Android: one from the first raise, then one each for the return after null, the new id
      // and the new text under id 2.
      expect(show).toHaveBeenCalledTimes(onAndroid ? 4 : 0);
    },
  );
});
