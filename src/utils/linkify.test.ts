/*
 * Checks how linkify cuts a text into plain and linked pieces, first on chosen examples and then
 * against a regular expression on generated texts. The pattern-based function is the yardstick:
 * both must give equal pieces, including the plain text between links. A change to what counts as
 * a link therefore has to be made in both.
 */
import { describe, expect, it } from 'vitest';
import { linkify, type TextPiece } from './linkify';

// The pattern the finder replaced, kept as the reference of what it finds.
const referencePattern =
  /\b(?:https?:\/\/|www\.)[^\s<>"]+|\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/g;

function reference(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(referencePattern)) {
    const found = match[0].replace(/[.,;:!?)\]]+$/, '');
    if (match.index > last) pieces.push({ text: text.slice(last, match.index) });
    const url =
      found.includes('@') && !/^(?:https?:\/\/|www\.)/.test(found)
        ? 'mailto:' + found
        : found.startsWith('www.')
          ? 'https://' + found
          : found;
    pieces.push({ text: found, url });
    last = match.index + found.length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last) });
  return pieces;
}

describe('linkify', () => {
  it.each([
    ['no link here', [{ text: 'no link here' }]],
    [
      'See https://murenta.com/news, or www.example.com.',
      [
        { text: 'See ' },
        { text: 'https://murenta.com/news', url: 'https://murenta.com/news' },
        { text: ', or ' },
        { text: 'www.example.com', url: 'https://www.example.com' },
        { text: '.' },
      ],
    ],
    [
      'Write to info@north.example!',
      [
        { text: 'Write to ' },
        { text: 'info@north.example', url: 'mailto:info@north.example' },
        { text: '!' },
      ],
    ],
    ['a.www.b@c.com', [{ text: 'a.www.b@c.com', url: 'mailto:a.www.b@c.com' }]],
    ['a@b.c.de_f', [{ text: 'a@b.c.de_f' }]],
    ['<http://a.b>"', [{ text: '<' }, { text: 'http://a.b', url: 'http://a.b' }, { text: '>"' }]],
  ])('%j', (text, pieces) => {
    expect(linkify(text)).toEqual(pieces);
  });

  it('finds what the former pattern found, on texts made of the characters that matter', () => {
    // Whole prefixes are entries of their own, since single letters would rarely line up into a
    // link.
    const alphabet = [
      'a',
      'w',
      'h',
      't',
      'p',
      's',
      '.',
      ':',
      '/',
      '@',
      ' ',
      '_',
      '-',
      '1',
      'Z',
      '<',
      ')',
      'www.',
      'http://',
      'https://',
    ];
    // A fixed-seed generator, so a failure can be repeated.
    let seed = 12345;
    // The product can pass 2^53 and lose digits, but in the same way on each run, so the texts
    // repeat.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let round = 0; round < 20000; round++) {
      const length = 1 + Math.floor(next() * 24);
      let text = '';
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(next() * alphabet.length)];
      expect(linkify(text), JSON.stringify(text)).toEqual(reference(text));
    }
  });
});
