/*
 * Checks which addresses name a screen: the whole path must match, so extra text or segments give
 * null, as does an id of more than 16 digits.
 */
import { describe, expect, it } from 'vitest';
import { docAddress, screenOfAddress } from './screen_address';

describe('screenOfAddress', () => {
  it.each([
    ['/settings', { kind: 'settings' }],
    [docAddress(1_700_000_000_000), { kind: 'doc', id: 1_700_000_000_000 }],
    ['/doc/-5', { kind: 'doc', id: -5 }],
    ['', null],
    ['/home', null],
    ['/doc/', null],
    ['/doc/12abc', null],
    ['/doc/1/2', null],
    ['/settings/x', null],
    ['/doc/99999999999999999999', null],
  ])('%j', (path, expected) => {
    expect(screenOfAddress(path)).toEqual(expected);
  });
});
