/** @vitest-environment jsdom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyBody } from './lazyBody';

afterEach(cleanup);

function Greeting({ name }: { readonly name: string }) {
  return <p>{`hello ${name}`}</p>;
}

describe('lazyBody', () => {
  it('waits for its code once, then renders at once', async () => {
    let fetched = 0;
    const Body = lazyBody(async () => {
      fetched++;
      return Greeting;
    });
    // Declaring the body fetches nothing; the first render or a call of `load` starts the request.
    expect(Body.loaded).toBe(false);
    render(
      <Suspense fallback={<p>loading</p>}>
        <Body name="Ada" />
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('hello Ada')).toBeInTheDocument();
    expect(Body.loaded).toBe(true);
    // Unmounts the first tree, so the next render mounts a new body that must draw from the
    // component already fetched.
    cleanup();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Body name="Grace" />
      </Suspense>,
    );
    // The query does not wait, so a body that suspended even once would still show "loading" and
    // fail here.
    expect(screen.getByText('hello Grace')).toBeInTheDocument();
    // With the code already here, `load` awaits the settled request instead of starting another,
    // so the count stays 1.
    await act(() => Body.load());
    expect(fetched).toBe(1);
  });
});
