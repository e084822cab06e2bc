/** @vitest-environment jsdom */
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useStartOnce } from './useStartOnce';

afterEach(cleanup);

function Starter({ value, starts }: { readonly value: string; readonly starts: string[] }) {
  useStartOnce(() => starts.push(value));
  return null;
}

describe('useStartOnce', () => {
  it('starts once under strict mode, with the first render values, and not again for new props', () => {
    const starts: string[] = [];
    const shown = render(
      <StrictMode>
        <Starter value="first" starts={starts} />
      </StrictMode>,
    );
    // The second render updates the same mounted Starter instead of mounting a new one, so its ref
    // still holds true.
    shown.rerender(
      <StrictMode>
        <Starter value="second" starts={starts} />
      </StrictMode>,
    );
    // A replayed effect would give two entries, and an effect following its props would add
    // 'second'; the exact array rules out both.
    expect(starts).toEqual(['first']);
  });
});
