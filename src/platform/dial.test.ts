import { Linking } from 'react-native';

import { dial } from './dial';

describe('dial', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands a tel: address to the opener, without the blanks of a written number', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(dial('042 234 567')).resolves.toEqual({ ok: true });
    expect(open).toHaveBeenCalledWith('tel:042234567');
  });

  it.each([
    ['with its error', new Error('no dialler'), { ok: false, error: new Error('no dialler') }],
    ['without an error', undefined, { ok: false }],
  ])('gives a refusal back as a value, %s', async (_case, reason, expected) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(() => Promise.reject(reason));
    await expect(dial('042234567')).resolves.toEqual(expected);
  });
});
