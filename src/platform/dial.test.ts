/*
 * Checks both outcomes of `dial` with React Native's `Linking` mocked, so no real dialler is
 * needed. Spies are restored after each test, which keeps one case's answers out of the next.
 */
import { Linking } from 'react-native';

import { dial } from './dial';

describe('dial', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands a tel: address to the opener, without the blanks of a written number', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(dial('042 234 567')).resolves.toEqual({ ok: true });
    expect(open).toHaveBeenCalledWith('tel:042234567');
  });

  it.each([
    ['nothing can open the address', false, undefined],
    ['the dialler fails', true, new Error('no dialler')],
  ])('gives a refusal back as a value with an error when %s', async (_case, canOpen, failure) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    // The rejected promise is created only when `openURL` is called, so an uncalled mock leaves no
    // unhandled rejection.
    jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(() => (failure ? Promise.reject(failure) : Promise.resolve(true)));
    const outcome = await dial('042234567');
    expect(outcome).toEqual({ ok: false, error: expect.any(Error) });
  });
});
