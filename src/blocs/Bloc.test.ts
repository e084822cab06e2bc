/*
 * Checks which emitted states a Bloc announces, when listeners get them, and what closing does to
 * the stream and to kept subscriptions. TestBloc starts at Count(0) and opens emit and
 * addSubscription to the tests as put and keep. Listeners are called after emit returns, so a test
 * records the stream first, then puts states, then awaits delivered before it compares.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Bloc, type Teardown } from './Bloc';
import { MurentaState } from './MurentaState';

/**
 * The list given to super decides equality and text, so two Counts with equal arrays are equal,
 * and Count([1, 2]) prints as [[1, 2]].
 */
class Count extends MurentaState {
  constructor(readonly n: number | readonly number[]) {
    super([n]);
  }
}

/**
 * The time is part of the compared values, so two failures with the same reason still differ when
 * their times do.
 */
class Failed extends MurentaState {
  constructor(
    readonly reason: string,
    readonly time: Date = MurentaState.creationTime(),
  ) {
    super([reason, time]);
  }
}

class TestBloc extends Bloc<MurentaState> {
  constructor() {
    super(new Count(0));
  }

  put(state: MurentaState): void {
    this.emit(state);
  }

  keep(teardown: Teardown) {
    return this.addSubscription(teardown);
  }
}

/**
 * Resolves on a timer, after the microtasks already queued have run.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

function record(bloc: TestBloc): string[] {
  const seen: string[] = [];
  bloc.stream.subscribe((state) => seen.push(state.toString()));
  return seen;
}

describe('Bloc emit', () => {
  // Only the latest announced state suppresses a repeat: 1, 2, 1 gives three entries. The initial
  // state does not count, so a first Count(0) is announced and the second is dropped.
  it.each([
    ['a first emit equal to the initial state', [0], ['Count : { [0] }']],
    ['the same state twice in a row', [0, 0, 1, 1], ['Count : { [0] }', 'Count : { [1] }']],
    ['a state again after another one', [1, 2, 1], ['Count : { [1] }', 'Count : { [2] }', 'Count : { [1] }']],
    [
      'equal lists',
      [
        [1, 2],
        [1, 2],
        [2, 1],
      ],
      ['Count : { [[1, 2]] }', 'Count : { [[2, 1]] }'],
    ],
  ])('announces %s as expected', async (_, values, announced) => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    for (const value of values) bloc.put(new Count(value));
    await delivered();
    expect(seen).toEqual(announced);
  });

  it('announces each result state that carries its creation time', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.put(new Failed('offline'));
    bloc.put(new Failed('offline'));
    await delivered();
    expect(seen).toHaveLength(2);
  });

  it('gives a listener the states emitted after it subscribed, later and in order', async () => {
    const bloc = new TestBloc();
    bloc.put(new Count(1));
    const seen = record(bloc);
    bloc.put(new Count(2));
    // The state has already changed at this point, but the listener has not been called.
    expect(seen).toEqual([]);
    expect(bloc.state).toEqual(new Count(2));
    await delivered();
    expect(seen).toEqual(['Count : { [2] }']);
  });

  // The emitting listener subscribes first, so immediate nested delivery would show the recorder 2
  // before 1.
  it('keeps emit order for every listener when one emits from its callback', async () => {
    const bloc = new TestBloc();
    bloc.stream.subscribe((state) => {
      if (state.equals(new Count(1))) bloc.put(new Count(2));
    });
    const seen = record(bloc);
    bloc.put(new Count(1));
    await delivered();
    // The nested emit happens during the first wait, so its delivery gets a second one.
    await delivered();
    expect(seen).toEqual(['Count : { [1] }', 'Count : { [2] }']);
  });
});

describe('Bloc close', () => {
  it('refuses emits, completes the stream and can run again', async () => {
    const bloc = new TestBloc();
    const complete = vi.fn();
    bloc.stream.subscribe({ complete });
    bloc.put(new Count(1));
    await bloc.close();
    // A repeated close must neither throw nor complete the stream again.
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    expect(() => bloc.put(new Count(2))).toThrow('Cannot emit new states after calling close');
    expect(bloc.state).toEqual(new Count(1));
    await delivered();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('cancels every kept subscription once', async () => {
    const bloc = new TestBloc();
    const source = new Subject<number>();
    const received: number[] = [];
    bloc.keep(source.subscribe((n) => received.push(n)));
    const unsubscribe = vi.fn();
    bloc.keep(unsubscribe);
    const cancelledEarly = vi.fn();
    // Cancelled through the returned handle, so close must not run this teardown a second time.
    bloc.keep(cancelledEarly).unsubscribe();

    source.next(1);
    await bloc.close();
    source.next(2);

    expect(received).toEqual([1]);
    expect(source.observed).toBe(false);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(cancelledEarly).toHaveBeenCalledTimes(1);
  });

  // The teardown runs inside the call itself, since no later close would reach it.
  it('cancels at once a subscription kept after closing', async () => {
    const bloc = new TestBloc();
    await bloc.close();
    const unsubscribe = vi.fn();
    bloc.keep(unsubscribe);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
