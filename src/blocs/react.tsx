import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AnyBloc, Bloc } from './Bloc';
import type { MurentaState } from './MurentaState';

/** Names a provided holder that has no class of its own to key it by. */
export class BlocToken<B> {
  declare private readonly bloc?: B;

  constructor(readonly name: string) {}
}

export type BlocKey<B> = (abstract new (...args: never[]) => B) | BlocToken<B>;

export interface BlocEntry<B = unknown> {
  readonly key: BlocKey<B>;
  readonly create: () => B;
}

export function provideBloc<B extends AnyBloc>(key: BlocKey<B>, create: () => B): BlocEntry<B> {
  return { key, create };
}

class BlocRegistry {
  private readonly factories = new Map<BlocKey<unknown>, () => unknown>();
  private readonly instances = new Map<BlocKey<unknown>, unknown>();

  constructor(
    entries: readonly BlocEntry[],
    private readonly parent: BlocRegistry | null,
  ) {
    for (const { key, create } of entries) this.factories.set(key, create);
  }

  get<B>(key: BlocKey<B>): B {
    if (this.instances.has(key)) return this.instances.get(key) as B;
    const create = this.factories.get(key);
    if (create === undefined) {
      if (this.parent !== null) return this.parent.get(key);
      throw new Error(`No ${key.name} is provided above this view`);
    }
    const bloc = create() as B;
    this.instances.set(key, bloc);
    return bloc;
  }
}

const BlocContext = createContext<BlocRegistry | null>(null);

/**
 * Provides long-lived holders to the views below. Each is created at its first lookup and
 * never closed; `blocs` is read once, when the provider mounts. A key that is not provided
 * here is looked up in the enclosing provider.
 */
export function BlocProvider({ blocs, children }: { blocs: readonly BlocEntry[]; children: ReactNode }) {
  const parent = useContext(BlocContext);
  const [registry] = useState(() => new BlocRegistry(blocs, parent));
  return <BlocContext.Provider value={registry}>{children}</BlocContext.Provider>;
}

export function useBloc<B>(key: BlocKey<B>): B {
  const registry = useContext(BlocContext);
  if (registry === null) throw new Error(`No ${key.name} is provided above this view`);
  return registry.get(key);
}

/** The holder's current state; the view renders again on each state it announces. */
export function useBlocState<S extends MurentaState>(bloc: Bloc<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  const read = () => bloc.state;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Calls `listener` with each state the holder announces after the view has rendered with it,
 * never with the state it rendered first; `when` (previous, current) can hold a call back.
 */
export function useBlocListener<S extends MurentaState>(
  bloc: Bloc<S>,
  listener: (state: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  // The state seen last, kept across strict mode's effect replay so no state is handled twice.
  const seen = useRef({ bloc, state: bloc.state });
  const onState = useEffectEvent((previous: S, current: S) => {
    if (when === undefined || when(previous, current)) listener(current);
  });
  useEffect(() => {
    if (seen.current.bloc !== bloc) seen.current = { bloc, state: bloc.state };
    const handle = (state: S) => {
      const previous = seen.current.state;
      if (state === previous) return;
      seen.current = { bloc, state };
      onState(previous, state);
    };
    // A state emitted between render and this subscription would otherwise be missed.
    handle(bloc.state);
    const subscription = bloc.stream.subscribe(handle);
    return () => subscription.unsubscribe();
  }, [bloc]);
}

class ScreenBlocCell<B extends AnyBloc> {
  private bloc: B | undefined;
  private mounted = false;

  constructor(private readonly create: () => B) {}

  get(): B {
    this.bloc ??= this.create();
    return this.bloc;
  }

  /** Strict mode's replayed unmount is followed at once by a remount: the close waits for it. */
  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
      queueMicrotask(() => {
        if (!this.mounted) void this.bloc?.close();
      });
    };
  }
}

/**
 * A holder owned by the calling view: made at its first render, closed when the view unmounts.
 * Under strict mode the one holder outlives the replayed unmount and is the one kept.
 */
export function useScreenBloc<B extends AnyBloc>(create: () => B): B {
  // Strict mode calls the initializer twice; only the kept cell ever makes a holder.
  const [cell] = useState(() => new ScreenBlocCell(create));
  useEffect(() => cell.mount(), [cell]);
  return cell.get();
}
