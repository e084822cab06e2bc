import { asapScheduler, observeOn, Subject, Subscription, type Observable } from 'rxjs';
import type { MurentaState } from './MurentaState';

/** What a holder registers to have it cancelled by `close()`. */
export type Teardown = Subscription | (() => void);

/** Any holder, whatever its states. */
export type AnyBloc = Pick<Bloc<MurentaState>, 'state' | 'stream' | 'isClosed' | 'close'>;

/**
 * Base of every state holder: keeps the current state, announces each new one on `stream`
 * and ends with `close()`, which also cancels the subscriptions it was given.
 */
export abstract class Bloc<S extends MurentaState> {
  private current: S;
  private hasEmitted = false;
  private closed = false;
  private readonly states = new Subject<S>();
  private readonly subscriptions = new Subscription();

  /**
   * States emitted after a listener subscribed, in emit order. Delivery is a later microtask,
   * so a listener that emits from its callback cannot reorder what the other listeners see.
   */
  readonly stream: Observable<S> = this.states.pipe(observeOn(asapScheduler));

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The first emit always goes out; later ones only when they differ by value. */
  protected emit(state: S): void {
    if (this.closed) throw new Error('Cannot emit new states after calling close');
    if (this.hasEmitted && state.equals(this.current)) return;
    this.current = state;
    this.hasEmitted = true;
    this.states.next(state);
  }

  /**
   * Keeps a subscription until `close()`. The returned handle cancels it early and forgets it;
   * after close the subscription is cancelled at once.
   */
  protected addSubscription(teardown: Teardown): Subscription {
    const subscription = teardown instanceof Subscription ? teardown : new Subscription(teardown);
    this.subscriptions.add(subscription);
    return subscription;
  }

  /** Ends the holder; a second call does nothing. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.states.complete();
    this.subscriptions.unsubscribe();
  }
}
