/** @vitest-environment jsdom */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HighlightText } from './HighlightText';
import { renderInApp } from '../test/appRender';

afterEach(cleanup);

/** The text as shown, with the highlighted pieces in brackets. */
function shown(query: string | undefined, text: string | undefined): string {
  // The wrapper's role gives the query a fixed handle, since the text itself has none.
  renderInApp(
    <div role="note">
      <HighlightText query={query} highlightColor={0xffffa500} text={text} />
    </div>,
  );
  const root = screen.getByRole('note').firstElementChild as HTMLElement;
  // Highlighted pieces are mark elements and the others bare text nodes; nodeName is upper case
  // for HTML elements.
  return [...root.childNodes]
    .map((node) => (node.nodeName === 'MARK' ? `[${node.textContent}]` : node.textContent))
    .join('');
}

describe('HighlightText', () => {
  // "a.b" and "(" show that the query is matched literally and not as a pattern. "aa" in "aaa"
  // shows that matches do not overlap: the search goes on at position 2.
  it.each([
    ['bar', 'Barcelona Boulder Bar', '[Bar]celona Boulder [Bar]'],
    ['a.b', 'aXb a.b', 'aXb [a.b]'],
    ['(', 'Gym (north)', 'Gym [(]north)'],
    ['(', 'Gym north', 'Gym north'],
    ['Boulders', 'Boulder', 'Boulder'],
    ['aa', 'aaa', '[aa]a'],
    ['é', 'Café Cafe', 'Caf[é] Cafe'],
    ['', 'Gym', 'Gym'],
    [undefined, 'Gym', 'Gym'],
    ['gym', undefined, ''],
  ])('with the query %j shows %j as %j', (query, text, expected) => {
    expect(shown(query, text)).toBe(expected);
  });
});
