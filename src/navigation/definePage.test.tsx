import { describe, expect, it, vi } from 'vitest';
import { Gym } from '../models/Gym';
import { SectorDetailsPage } from '../screens/sectors/SectorDetailsPage';
import type { BuildContext } from './BuildContext';
import { definePage } from './definePage';
import { flag, gymArgument, onlyTrue, optional, required, RouteArguments, text } from './RouteArguments';

interface GreetingProps {
  readonly gym: Gym;
  readonly name?: string;
  readonly loud: boolean;
}

function Greeting(props: GreetingProps) {
  return <p>{props.name}</p>;
}

const gym = new Gym({ id: 'g1', name: 'North' });
const readers = { gym: required(gymArgument), name: optional(text), loud: onlyTrue };

/** A page opened by `push` with whatever `show` is given; the context records the push. */
function pushed(run: (context: BuildContext) => unknown): unknown {
  const pushNamed = vi.fn(() => Promise.resolve(undefined));
  run({ navigator: { pushNamed } } as unknown as BuildContext);
  return pushNamed.mock.calls[0];
}

describe('definePage', () => {
  it('reads each property from the argument of its name', () => {
    const page = definePage({
      routeName: '/greeting',
      pageType: 'Greeting',
      arguments: readers,
      view: Greeting,
    });
    const element = page.build(RouteArguments.from({ gym, loud: 'yes', extra: 1 })) as { props: unknown };
    expect(element.props).toEqual({ gym, name: undefined, loud: false });
    expect(() => page.build(RouteArguments.from({ name: 'Ada' }))).toThrow(
      'Route argument "gym" is required (Gym)',
    );
  });

  it('pushes its own route with the map its `show` gives', () => {
    const page = definePage({
      routeName: '/greeting',
      pageType: 'Greeting',
      arguments: readers,
      view: Greeting,
      show: (push) => (context: BuildContext, shown: Gym) => push(context, { gym: shown }),
    });
    expect(pushed((context) => page.show(context, gym))).toEqual(['/greeting', { gym }]);
  });

  // The lines below fail the typecheck if the types stop guarding the pages.
  it('refuses readers and pushes that do not fit the properties', () => {
    definePage({
      routeName: '/greeting',
      pageType: 'Greeting',
      // @ts-expect-error a reader of another type than its property
      arguments: { gym: required(text), name: optional(text), loud: onlyTrue },
      view: Greeting,
    });
    definePage({
      routeName: '/greeting',
      pageType: 'Greeting',
      // @ts-expect-error a property without its reader
      arguments: { gym: required(gymArgument), name: optional(text) },
      view: Greeting,
    });
    definePage({
      routeName: '/greeting',
      pageType: 'Greeting',
      // @ts-expect-error a reader of no property
      arguments: { ...readers, colour: optional(text) },
      view: Greeting,
    });
    definePage({
      routeName: '/greeting',
      pageType: 'Greeting',
      // @ts-expect-error an optional reader of a property the page cannot do without
      arguments: { gym: optional(gymArgument), name: optional(text), loud: optional(flag, false) },
      view: Greeting,
    });
    definePage({
      routeName: '/greeting',
      pageType: 'Greeting',
      arguments: readers,
      view: Greeting,
      show: (push) => (context: BuildContext) => {
        // @ts-expect-error a push without a required argument
        void push(context, { name: 'Ada' });
        // @ts-expect-error a push with an argument of another type
        void push(context, { gym, name: 3 });
        // @ts-expect-error a push with an argument the page does not read
        void push(context, { gym, colour: 'red' });
        // What may be absent may be left out, and a switch read as "only true" may be absent too.
        void push(context, { gym });
      },
    });
    const context = {} as BuildContext;
    // @ts-expect-error a page's `show` takes its own arguments in its own order
    expect(() => SectorDetailsPage.show(context, 'g1', gym)).toBeDefined();
  });
});
