import type { CSSProperties } from 'react';
import { cssColor } from './cssColor';

export interface HighlightTextProps {
  readonly query?: string | null;
  /** A 32-bit ARGB value. */
  readonly highlightColor: number;
  readonly style?: CSSProperties;
  readonly text?: string | null;
  readonly maxLines?: number;
  readonly overflow?: 'clip' | 'ellipsis' | 'fade' | 'visible';
  readonly softWrap?: boolean;
}

/** Splits the text into plain and highlighted pieces; letter case is ignored, nothing else. */
export function highlightPieces(text: string, query: string): { text: string; highlighted: boolean }[] {
  const pieces: { text: string; highlighted: boolean }[] = [];
  const lowerText = text.toLowerCase();
  const lowerQuery = query.toLowerCase();
  const length = lowerQuery.length;
  let position = 0;
  for (;;) {
    const found = lowerText.indexOf(lowerQuery, position);
    // Lower-casing may change lengths: every cut stays within the shown text.
    if (found < 0 || found >= text.length) break;
    if (found > position) pieces.push({ text: text.slice(position, found), highlighted: false });
    pieces.push({ text: text.slice(found, found + length), highlighted: true });
    position = Math.min(found + length, text.length);
  }
  pieces.push({ text: text.slice(position), highlighted: false });
  return pieces.filter((piece) => piece.text !== '' || !piece.highlighted);
}

/**
 * A text with every occurrence of the query drawn in the highlight colour. Its styles are the
 * element's own: a search draws its results' texts again at each keystroke, and style rules
 * worked out for each of them would cost more than the text.
 */
export function HighlightText({
  query,
  highlightColor,
  style,
  text,
  maxLines,
  overflow,
  softWrap,
}: HighlightTextProps) {
  const shown = text ?? '';
  const pieces =
    query === undefined || query === null || query === '' || shown === ''
      ? [{ text: shown, highlighted: false }]
      : highlightPieces(shown, query);
  const clamped = maxLines !== undefined;
  const own: CSSProperties = {
    display: clamped ? '-webkit-box' : 'inline',
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: clamped ? 'vertical' : undefined,
    overflow: overflow === undefined || overflow === 'visible' ? undefined : 'hidden',
    textOverflow: overflow === 'ellipsis' ? 'ellipsis' : undefined,
    whiteSpace: softWrap === false ? 'nowrap' : undefined,
  };
  const mark: CSSProperties = {
    backgroundColor: 'transparent',
    color: cssColor(highlightColor),
    font: 'inherit',
  };
  return (
    // The given style goes over the text's own, as an element's style goes over its classes.
    <span style={{ ...own, ...style }}>
      {pieces.map((piece, index) =>
        piece.highlighted ? (
          <mark key={index} style={mark}>
            {piece.text}
          </mark>
        ) : (
          piece.text
        ),
      )}
    </span>
  );
}
