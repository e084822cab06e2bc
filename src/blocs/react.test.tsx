/** @vitest-environment jsdom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Fragment, StrictMode, useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './Bloc';
import { MurentaState } from './MurentaState';
import {
  BlocProvider,
  BlocToken,
  provideBloc,
  useBloc,
  useBlocListener,
  useBlocState,
  useScreenBloc,
} from './react';

/**
 * The number goes to super as the value to compare, so two Count objects with the same n are equal
 * states although they are different objects.
 */
class Count extends MurentaState {
  constructor(readonly n: number) {
    super([n]);
  }
}

class CounterBloc extends Bloc<Count> {
  constructor(start = 0) {
    super(new Count(start));
  }

  set(n: number): void {
    this.emit(new Count(n));
  }
}

/**
 * Waits one timer turn inside act, so that queued stream deliveries and the renders they cause are
 * done before the next check.
 */
const delivered = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(cleanup);

function ShowCount({ label = 'count' }: { label?: string }) {
  const bloc = useBloc(CounterBloc);
  return <p>{`${label} ${useBlocState(bloc).n}`}</p>;
}

describe('BlocProvider', () => {
  it('creates a holder at its first lookup, once, and never closes it', () => {
    const made: CounterBloc[] = [];
    // push returns the new length, so the length minus one is the index of the holder just made:
    // the first push returns 1 and gives made[0].
    const blocs = [provideBloc(CounterBloc, () => made[made.push(new CounterBloc(7)) - 1]!)];
    const app = (children: ReactNode) => (
      <StrictMode>
        <BlocProvider blocs={blocs}>{children}</BlocProvider>
      </StrictMode>
    );

    // Mounting the provider only registers the factory. With no view looking the holder up,
    // nothing may be created yet.
    const view = render(app(<p>nothing yet</p>));
    expect(made).toHaveLength(0);

    view.rerender(app(<ShowCount label="first" />));
    // The provider stays mounted and keeps its registry, so the second view gets the instance
    // stored by the first lookup.
    view.rerender(
      app(
        <>
          <ShowCount label="first" />
          <ShowCount label="second" />
        </>,
      ),
    );
    expect(screen.getByText('first 7')).toBeInTheDocument();
    expect(screen.getByText('second 7')).toBeInTheDocument();
    expect(made).toHaveLength(1);

    view.unmount();
    expect(made[0]!.isClosed).toBe(false);
  });

  it('finds a holder of an enclosing provider by its token', () => {
    const token = new BlocToken<CounterBloc>('EventCounter');
    function ShowToken() {
      return <p>{`token ${useBlocState(useBloc(token)).n}`}</p>;
    }
    // Only the outer provider knows the token, so the inner registry hands that lookup to its
    // parent, while CounterBloc is found in the inner one. The start values 3 and 4 show which
    // holder answered.
    render(
      <BlocProvider blocs={[provideBloc(token, () => new CounterBloc(3))]}>
        <BlocProvider blocs={[provideBloc(CounterBloc, () => new CounterBloc(4))]}>
          <ShowToken />
          <ShowCount />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText('token 3')).toBeInTheDocument();
    expect(screen.getByText('count 4')).toBeInTheDocument();
  });

  it('fails a lookup of a holder that nobody provides, naming it', () => {
    // React also reports errors thrown in render on console.error; the spy keeps these expected
    // ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two paths lead to the same message: with no provider the context is null and useBloc throws,
    // with an empty provider the registry throws once it has no parent left to ask.
    expect(() => render(<ShowCount />)).toThrow('No CounterBloc is provided above this view');
    expect(() =>
      render(
        <BlocProvider blocs={[]}>
          <ShowCount />
        </BlocProvider>,
      ),
    ).toThrow('No CounterBloc is provided above this view');
    vi.restoreAllMocks();
  });
});

describe('useBlocState', () => {
  it('renders again on a new state and not on an equal one', async () => {
    const bloc = new CounterBloc();
    let renders = 0;
    function Counter() {
      renders++;
      return <p>{`n ${useBlocState(bloc).n}`}</p>;
    }
    render(<Counter />);
    bloc.set(0); // the first emit goes out even though it equals the initial state
    await delivered();
    // Counted after the first emit has been delivered, so the renders of mounting and of that emit
    // play no part in the comparisons below.
    const settled = renders;

    bloc.set(0);
    await delivered();
    expect(renders).toBe(settled);

    bloc.set(5);
    await delivered();
    expect(screen.getByText('n 5')).toBeInTheDocument();
    expect(renders).toBe(settled + 1);
  });

  it('shows a state emitted before the view subscribed', () => {
    const bloc = new CounterBloc();
    function Starter() {
      // Effects of an earlier sibling run first, so 9 is emitted after Counter rendered 0 but
      // before it subscribed. useSyncExternalStore reads the state again when it subscribes, which
      // brings the 9 to the screen.
      useEffect(() => bloc.set(9), []);
      return null;
    }
    render(
      <>
        <Starter />
        <Counter bloc={bloc} />
      </>,
    );
    expect(screen.getByText('live 9')).toBeInTheDocument();
  });
});

function Counter({ bloc }: { bloc: CounterBloc }) {
  return <p>{`live ${useBlocState(bloc).n}`}</p>;
}

describe('useBlocListener', () => {
  // With the condition, 0 to 1 passes, 1 to 0 does not and 0 to 2 passes, so 1 and 2 are heard. A
  // state held back is still remembered as the previous one.
  it.each([
    ['every new state', undefined, [1, 0, 2]],
    [
      'the states that pass the condition',
      (previous: Count, current: Count) => current.n > previous.n,
      [1, 2],
    ],
  ])('runs on %s, never on the state at mount', async (_, when, heard) => {
    const bloc = new CounterBloc();
    const listener = vi.fn();
    function Listening() {
      useBlocListener(bloc, (state) => listener(state.n), when);
      return null;
    }
    render(
      <StrictMode>
        <Listening />
      </StrictMode>,
    );
    // Strict mode has replayed the effect by now. The state remembered at the first render is
    // still the current one, so neither run calls the listener.
    await delivered();
    expect(listener).not.toHaveBeenCalled();
    bloc.set(1);
    bloc.set(0);
    bloc.set(2);
    await delivered();
    expect(listener.mock.calls.map(([n]) => n)).toEqual(heard);
  });

  it('hears, once, a state emitted while the views below it mounted', async () => {
    const bloc = new CounterBloc();
    const listener = vi.fn();
    function Child() {
      // A child's effects run before its parent's, so this emit precedes the parent's subscription
      // and is caught by the hook's own read of the state. The check for 0 keeps strict mode's
      // replay from emitting a second state.
      useEffect(() => {
        if (bloc.state.n === 0) bloc.set(1);
      }, []);
      return null;
    }
    function Parent() {
      useBlocListener(bloc, (state) => listener(state.n));
      return <Child />;
    }
    render(
      <StrictMode>
        <Parent />
      </StrictMode>,
    );
    await delivered();
    expect(listener.mock.calls).toEqual([[1]]);
  });
});

describe('useScreenBloc', () => {
  it.each([
    ['strict mode', StrictMode],
    ['a plain tree', Fragment],
  ])('keeps one live holder while mounted and closes it after unmount, in %s', async (_, Wrapper) => {
    // Records every holder made, so one that was dropped without being closed would fail the last
    // check.
    const made: CounterBloc[] = [];
    const make = () => made[made.push(new CounterBloc()) - 1]!;
    function Screen({ title }: { title: string }) {
      const bloc = useScreenBloc(make);
      // Strict mode replays this effect on the same holder, so n ends at 2 there and at 1 in a
      // plain tree. The checks below therefore read the number from the live holder.
      useEffect(() => bloc.set(bloc.state.n + 1), [bloc]);
      return <p>{`${title} ${useBlocState(bloc).n}`}</p>;
    }
    const tree = (title: string) => (
      <Wrapper>
        <Screen title={title} />
      </Wrapper>
    );

    const view = render(tree('first'));
    await delivered();
    view.rerender(tree('again'));
    await delivered();

    const live = made.filter((bloc) => !bloc.isClosed);
    expect(live).toHaveLength(1);
    expect(screen.getByText(`again ${live[0]!.state.n}`)).toBeInTheDocument();
    expect(live[0]!.state.n).toBeGreaterThan(0);

    view.unmount();
    // The close is queued as a microtask at unmount, to let a strict mode remount cancel it, so
    // the check has to wait.
    await delivered();
    expect(made.every((bloc) => bloc.isClosed)).toBe(true);
  });
});
