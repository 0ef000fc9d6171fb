/*
 * Checks decodeText with raw bytes given as hex, from detection of six legacy encodings to the
 * refusal of noise and recovery from a wrong declared encoding. The samples have no byte-order
 * mark and are not valid UTF-8, so each gets past those early exits and the Korean check before
 * the detector ranks encodings.
 */
import { describe, expect, it } from 'vitest';
import { ImportError } from './import_error';
import { decodeText } from './text_decode';

const hex = (h: string) => new Uint8Array(h.match(/../g)!.map((b) => parseInt(b, 16)));

describe('legacy encodings', () => {
  // The two Cyrillic rows hold the same sentence: its first letter is 0xf7 in KOI8-R and 0xc2 in
  // Windows-1251. Either decoding gives letters throughout, so the detector's ranking, not
  // textScore, must tell them apart.
  it.each([
    [
      'Shift-JIS',
      '8ce1947982cd944c82c582a082e9814296bc914f82cd82dc82be96b382a2814282c782b182c590b682ea82bd82a982c682f182c68ca9939682aa82c282a982ca814289bd82c582e0949688c382a282b682df82b682df82b582bd8f8a82c5836a8383815b836a8383815b8b8382a282c482a282bd8e9682be82af82cd8b4c89af82b582c482a282e98142',
      '吾輩は猫である',
    ],
    [
      'EUC-JP',
      'b8e3c7daa4cfc7ada4c7a4a2a4eba1a3ccbec1b0a4cfa4dea4c0ccb5a4a4a1a3a4c9a4b3a4c7c0b8a4eca4bfa4aba4c8a4f3a4c8b8abc5f6a4aca4c4a4aba4cca1a3b2bfa4c7a4e2c7f6b0c5a4a4a4b8a4e1a4b8a4e1a4b7a4bfbdeaa4c7a5cba5e3a1bca5cba5e3a1bcb5e3a4a4a4c6a4a4a4bfbbf6a4c0a4b1a4cfb5adb2b1a4b7a4c6a4a4a4eba1a3',
      '吾輩は猫である',
    ],
    [
      'GB18030',
      'ced2c3c7b5c4c9fabbeeb3e4c2fac1cbcfa3cdfba1a3bdf1ccecccecc6f8badcbac3a3acced2c3c7d2bbc6f0c8a5b9abd4b0c9a2b2bdb0c9a1a3d1a7cfb0d6d0cec4d0e8d2aac4cdd0c4bacdcab1bce4a1a3',
      '我们的生活充满了希望',
    ],
    [
      'Big5',
      'a7daadccaabaa5cdaca1a552baa1a446a7c6b1e6a143a4b5a4d1a4d1aef0abdca66ea141a7daadcca440b05fa568a4bdb6e9b4b2a842a761a143bec7b2dfa4a4a4e5bbddad6ead40a4dfa94daec9b6a1a143',
      '我們的生活充滿了希望',
    ],
    [
      'KOI8-R',
      'f7d3c520d3dec1d3d4ccc9d7d9c520d3c5cdd8c920d0cfc8cfd6c920c4d2d5c720cec120c4d2d5c7c12c20cbc1d6c4c1d120cec5d3dec1d3d4ccc9d7c1d120d3c5cdd8d120cec5d3dec1d3d4ccc9d7c120d0cf2dd3d7cfc5cdd52e',
      'Все счастливые семьи',
    ],
    [
      'Windows-1251',
      'c2f1e520f1f7e0f1f2ebe8e2fbe520f1e5ecfce820efeef5eee6e820e4f0f3e320ede020e4f0f3e3e02c20eae0e6e4e0ff20ede5f1f7e0f1f2ebe8e2e0ff20f1e5ecfcff20ede5f1f7e0f1f2ebe8e2e020efee2df1e2eee5ecf32e',
      'Все счастливые семьи',
    ],
  ])('a %s text is detected and decoded', (_name, bytes, start) => {
    // The opening goes into the pattern unescaped, so a new row's must hold no regex characters.
    expect(decodeText(hex(bytes))).toMatch(new RegExp(`^${start}`));
  });

  it('bytes that no encoding reads as text are refused, not shown garbled', () => {
    // Values stay within 0x80 to 0xff (i = 1 gives 0xc9, i = 8 gives 0xdf); a zero or many control
    // bytes would end in 'binary' instead.
    const noise = new Uint8Array(4000).map((_, i) => 0x80 + ((i * 73 + (i >> 3) * 151) % 128));
    expect(() => decodeText(noise)).toThrow(new ImportError('undecodable'));
  });

  // Byte 0x8c cannot start a UTF-8 character, so the strict decoder for the declared label throws
  // and detection goes on.
  it('a page that names its encoding wrongly is still read in the right one', () => {
    expect(
      decodeText(
        hex(
          '8ce1947982cd944c82c582a082e9814296bc914f82cd82dc82be96b382a2814282c782b182c590b682ea82bd82a982c682f182c68ca9939682aa82c282a982ca814289bd82c582e0949688c382a282b682df82b682df82b582bd8f8a82c5836a8383815b836a8383815b8b8382a282c482a282bd8e9682be82af82cd8b4c89af82b582c482a282e98142',
        ),
        'utf-8',
      ),
    ).toMatch(/^吾輩は猫である/);
  });
});
