/*
 * Checks that ownerId reads both forms of an owner and gives undefined for one that is absent,
 * null, empty or without an identifier.
 */
import { ownerId } from './owner';

describe('ownerId', () => {
  it.each([
    ['a reference, as the service sends it', { objectId: 'u1' }, 'u1'],
    ['a bare identifier', 'u1', 'u1'],
    ['no owner', undefined, undefined],
    ['null', null, undefined],
    ['an empty identifier', '', undefined],
    ['a reference without an identifier', {} as { objectId: string }, undefined],
  ])('reads %s', (_case, owner, expected) => {
    expect(ownerId(owner)).toBe(expected);
  });
});
