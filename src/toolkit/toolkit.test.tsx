/*
 * Exercises the controller registry, updates by id and the screen stack through real renders and
 * direct calls. The tests share one DependencyRegistry and one Navigation, so resetToolkit runs
 * after each of them and every test registers what it needs itself. Counter records its lifecycle
 * calls, which lets the navigation tests prove that leaving a screen also closed its controller.
 * Stack changes go through act, so the views have settled before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { renderApp, resetToolkit } from '../../test_support/navigation';
import { ControllerBuilder, useController, useMountedController } from './controller_builder';
import { DependencyRegistry } from './dependency_registry';
import { defineScreen, Navigation } from './navigation';
import { useBackHandler } from './navigation_root';
import { StateController } from './state_controller';

/**
 * Counts its own lifecycle hooks: inits of 1 after several lookups means the instance was set up
 * once, and closes tells whether the registry removed it.
 */
class Counter extends StateController {
  inits = 0;
  closes = 0;
  value = 0;
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closes++;
  }
}
class Other extends StateController {}

afterEach(() => resetToolkit());

describe('DependencyRegistry', () => {
  type Case = {
    name: string;
    setup: () => void;
    lookups: number;
    expectSame: boolean;
    inits: number;
  };
  const cases: Case[] = [
    {
      name: 'eager put',
      setup: () => DependencyRegistry.put(Counter, new Counter()),
      lookups: 2,
      expectSame: true,
      inits: 1,
    },
    {
      name: 'lazy put',
      // Only a factory is registered here; the first find builds the Counter and the second must
      // return that same one, still with inits at 1.
      setup: () => DependencyRegistry.lazyPut(Counter, () => new Counter()),
      lookups: 2,
      expectSame: true,
      inits: 1,
    },
    {
      name: 'second put keeps the first',
      setup: () => {
        DependencyRegistry.put(Counter, new Counter());
        DependencyRegistry.put(Counter, new Counter());
      },
      lookups: 2,
      expectSame: true,
      inits: 1,
    },
    {
      name: 'put over lazy keeps the lazy factory',
      setup: () => {
        DependencyRegistry.lazyPut(Counter, () => new Counter());
        DependencyRegistry.put(Counter, new Counter());
      },
      lookups: 1,
      expectSame: true,
      inits: 1,
    },
  ];
  it.each(cases)('$name', ({ setup, lookups, expectSame, inits }) => {
    // Registration happens inside the test, not while the table is built, so it cannot be undone
    // by the reset that follows an earlier case.
    setup();
    const found = Array.from({ length: lookups }, () => DependencyRegistry.find(Counter));
    expect(found.every((f) => f === found[0])).toBe(expectSame);
    expect(found[0]!.inits).toBe(inits);
  });

  it('tells tags apart', () => {
    const a = DependencyRegistry.put(Counter, new Counter(), { tag: 'a' });
    const b = DependencyRegistry.put(Counter, new Counter(), { tag: 'b' });
    expect(a).not.toBe(b);
    expect(DependencyRegistry.find(Counter, 'a')).toBe(a);
    // Tagged registrations do not fill the untagged slot, so a lookup without a tag sees nothing
    // although two Counters exist.
    expect(DependencyRegistry.isRegistered(Counter)).toBe(false);
  });

  it.each([
    { kind: 'plain lazy', fenix: false, registeredAfter: false },
    { kind: 'lazy re-created after removal', fenix: true, registeredAfter: true },
  ])('delete of a $kind registration', ({ fenix, registeredAfter }) => {
    DependencyRegistry.lazyPut(Counter, () => new Counter(), { fenix });
    // A lazy registration has no instance until it is looked up, so this find is what gives delete
    // something to close.
    const first = DependencyRegistry.find(Counter);
    expect(DependencyRegistry.delete(Counter)).toBe(true);
    expect(first.closes).toBe(1);
    // With fenix the factory outlives the instance: the class still counts as registered, and the
    // next find builds a fresh Counter with its own single onInit. Without it, find throws.
    expect(DependencyRegistry.isRegistered(Counter)).toBe(registeredAfter);
    if (registeredAfter) {
      const second = DependencyRegistry.find(Counter);
      expect(second).not.toBe(first);
      expect(second.inits).toBe(1);
    } else {
      expect(() => DependencyRegistry.find(Counter)).toThrow('not registered');
    }
  });

  it('keeps a permanent instance on delete', () => {
    const c = DependencyRegistry.put(Counter, new Counter(), { permanent: true });
    expect(DependencyRegistry.delete(Counter)).toBe(false);
    expect(DependencyRegistry.find(Counter)).toBe(c);
    expect(c.closes).toBe(0);
  });
});

describe('update ids', () => {
  function Probe({ id, label }: { id?: string; label: string }) {
    const c = useController(Counter, { id });
    // Counting in the render body makes each rebuild visible. The variable is declared further
    // down, which works because this line runs only when a Probe renders.
    renders[label] = (renders[label] ?? 0) + 1;
    return <Text>{`${label}:${c.value}`}</Text>;
  }
  let renders: Record<string, number> = {};
  beforeEach(() => {
    renders = {};
  });

  it.each([
    { ids: undefined, rebuilt: ['whole'] },
    { ids: ['cart'], rebuilt: ['cart'] },
    { ids: ['cart', 'price'], rebuilt: ['cart', 'price'] },
    { ids: ['nobody'], rebuilt: [] },
  ])('update($ids) rebuilds $rebuilt', ({ ids, rebuilt }) => {
    const c = DependencyRegistry.put(Counter, new Counter());
    render(
      <View>
        <Probe label="whole" />
        <Probe label="cart" id="cart" />
        <Probe label="price" id="price" />
      </View>,
    );
    // Taken after mounting, so first renders are left out. It has to be a copy, because Probe
    // changes the renders object in place.
    const before = { ...renders };
    act(() => c.update(ids));
    for (const label of ['whole', 'cart', 'price']) {
      // For ids cart and price the differences are whole 0, cart 1, price 1: a view without an id
      // does not follow updates that name ids.
      expect(renders[label]! - before[label]!).toBe(rebuilt.includes(label) ? 1 : 0);
    }
  });

  it('forgets an id once nobody watches it, and a newer watcher of it still hears updates', () => {
    const c = new Counter();
    // The cast reaches the private listeners map, since no public method tells whether an id is
    // still held.
    const watched = () => (c as unknown as { listeners: Map<string, unknown> }).listeners.has('addToCart7');
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = c.subscribe('addToCart7', first);
    stopFirst();
    expect(watched()).toBe(false);
    const stopSecond = c.subscribe('addToCart7', second);
    // The first unsubscribe still holds its old, empty set, while the map now holds a new set
    // under the same id. Deleting by id alone would drop the second watcher, and the update below
    // would reach nobody.
    stopFirst(); // a late repeat of the old unsubscribe
    c.update(['addToCart7']);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    stopSecond();
    expect(watched()).toBe(false);
  });

  it('ControllerBuilder finds by tag', () => {
    DependencyRegistry.put(Counter, Object.assign(new Counter(), { value: 7 }), { tag: 'x' });
    render(
      <ControllerBuilder type={Counter} tag="x">
        {(c) => <Text>{`v${c.value}`}</Text>}
      </ControllerBuilder>,
    );
    expect(screen.getByText('v7')).toBeTruthy();
  });
});

describe('Navigation', () => {
  const Home = defineScreen('Home', () => <Text>home</Text>);
  const Details = defineScreen('Details', ({ id }: { id?: string }) => <Text>{`details ${id}`}</Text>, {
    // Tagging by id gives each product its own slot, so a test can ask for p1 and p2 separately.
    controller: ({ id }) => DependencyRegistry.put(Counter, new Counter(), { tag: id }),
  });
  // Its controller belongs to the screen it was opened from.
  const Form = defineScreen('Form', () => <Text>form</Text>, {
    controllerLivesWithOpener: true,
    controller: () => DependencyRegistry.put(Other, new Other()),
  });
  // Path parameters and call arguments arrive apart: productId comes from the address, backCount
  // from the second argument of toNamed.
  const Named = defineScreen(
    'Named',
    (p: { params: Record<string, string>; arguments: Record<string, string> }) => (
      <Text>{`named ${p.params.productId} ${p.arguments.backCount}`}</Text>
    ),
  );
  const Splash = defineScreen('Splash', () => <Text>splash</Text>, { keepsControllers: true });

  it('skips a push of the screen type already on top', async () => {
    renderApp(Home);
    let a: Promise<unknown> = Promise.resolve();
    // The block body returns nothing, so act does not wait for the push's promise, which settles
    // only when the screen closes.
    act(() => {
      a = Navigation.push(Details, { id: '1' });
    });
    // Starts as a marker, so that undefined later proves the skipped push settled at once instead
    // of hanging. The differing id does not matter: push compares the screen type.
    let skipped: unknown = 'pending';
    await act(async () => {
      skipped = await Navigation.push(Details, { id: '2' });
    });
    expect(skipped).toBeUndefined();
    expect(Navigation.stack().map((r) => r.name)).toEqual(['Home', 'Details']);
    act(() => Navigation.back('done'));
    await expect(a).resolves.toBe('done');
  });

  it('back closes a snackbar before the screen', async () => {
    renderApp(Home);
    act(() => {
      void Navigation.push(Details, { id: '1' });
      void Navigation.showSnackbar({ message: 'hello' });
    });
    expect(screen.getByText('hello')).toBeTruthy();
    act(() => Navigation.back());
    expect(screen.queryByText('hello')).toBeNull();
    expect(Navigation.currentRoute()?.name).toBe('Details');
    act(() => Navigation.back());
    expect(Navigation.currentRoute()?.name).toBe('Home');
  });

  it('a screen with its own back handler: a bar closes first, then back runs the handler, until the screen goes', async () => {
    const leave = jest.fn();
    // Defined inside the test so that its component can close over this test's mock.
    const Own = defineScreen('Own', () => {
      useBackHandler(leave);
      return <Text>own</Text>;
    });
    renderApp(Home);
    act(() => {
      void Navigation.push(Own, {});
      void Navigation.showSnackbar({ message: 'hello' });
    });
    expect(Navigation.canGoBack()).toBe(true);
    act(() => Navigation.back());
    expect(leave).not.toHaveBeenCalled();
    // The bar is gone, so this back reaches the handler. The mock does not navigate, which is why
    // Own stays on top.
    act(() => Navigation.back());
    expect(leave).toHaveBeenCalledTimes(1);
    expect(Navigation.currentRoute()?.name).toBe('Own');
    // backScreens removes the screen without asking its handler. Unmounting clears the handler, so
    // the next back on Home leaves the count at 1.
    act(() => Navigation.backScreens(1));
    act(() => Navigation.back());
    expect(leave).toHaveBeenCalledTimes(1);
    expect(Navigation.currentRoute()?.name).toBe('Home');
  });

  it('opens a named route with its parameter and arguments, and the URL follows', () => {
    Navigation.defineNamedRoute('/product-details/:productId', Named.name);
    renderApp(Home);
    act(() => {
      void Navigation.toNamed('/product-details/15', { backCount: '2' });
    });
    expect(screen.getByText('named 15 2')).toBeTruthy();
    expect(Navigation.currentRoute()?.path).toBe('/product-details/15');
  });

  it('skips a named route only at the same address', () => {
    Navigation.defineNamedRoute('/product-details/:productId', Named.name);
    renderApp(Home);
    act(() => {
      void Navigation.toNamed('/product-details/1');
      void Navigation.toNamed('/product-details/2');
      void Navigation.toNamed('/product-details/2');
    });
    // Both addresses use the same screen type, yet both open; only the repeat of
    // /product-details/2 is dropped.
    expect(Navigation.stack().map((r) => r.path)).toEqual(['/', '/product-details/1', '/product-details/2']);
  });

  it('removes controllers with the screen that was showing at their creation', () => {
    renderApp(Home);
    act(() => {
      void Navigation.push(Details, { id: 'p1' });
    });
    const c = DependencyRegistry.find(Counter, 'p1');
    // Created while Details is showing, so it would go with that screen; permanent is what keeps
    // it.
    const runLong = DependencyRegistry.put(Other, new Other(), { permanent: true });
    act(() => Navigation.back());
    expect(c.closes).toBe(1);
    expect(DependencyRegistry.isRegistered(Counter, 'p1')).toBe(false);
    expect(DependencyRegistry.find(Other)).toBe(runLong);
  });

  it('registers the controller under the opener when the screen asks so', () => {
    renderApp(Home);
    act(() => {
      void Navigation.push(Details, { id: 'p1' });
    });
    act(() => {
      void Navigation.push(Form);
    });
    const form = DependencyRegistry.find(Other);
    act(() => Navigation.back());
    // Closing Form leaves its controller in place, because it is tied to Details; the second back
    // closes Details and removes it.
    expect(DependencyRegistry.find(Other)).toBe(form);
    act(() => Navigation.back());
    expect(DependencyRegistry.isRegistered(Other)).toBe(false);
  });

  it('a skipped push registers nothing; an unknown name opens nothing', async () => {
    renderApp(Home);
    act(() => {
      void Navigation.push(Details, { id: 'p1' });
    });
    await act(async () => {
      await Navigation.push(Details, { id: 'p2' });
    });
    expect(DependencyRegistry.isRegistered(Counter, 'p2')).toBe(false);
    // The cast gets an unknown name past the type checker, so the runtime check is what throws.
    // The stack must be unchanged afterwards.
    expect(() => Navigation.open('NoSuchPage' as 'MainPage')).toThrow('NoSuchPage');
    expect(Navigation.stack().map((r) => r.name)).toEqual(['Home', 'Details']);
  });

  it('a view inside a screen puts its controller after its first render, and finds it again later', () => {
    const renders: (Counter | null)[] = [];
    function Tab() {
      const counter = useMountedController(Counter, () => new Counter(), { tag: 'tab' });
      renders.push(counter);
      return <Text>{counter ? 'ready' : 'waiting'}</Text>;
    }
    const first = render(<Tab />);
    // The hook returns null on the first render and the instance on a later one, so callers must
    // handle null.
    expect(renders[0]).toBeNull();
    expect(screen.getByText('ready')).toBeTruthy();
    const made = DependencyRegistry.find(Counter, 'tab');
    expect(made.inits).toBe(1);
    first.unmount();
    // Emptied in place because Tab keeps pushing to this same array. Unmounting did not remove the
    // controller, so the second mount has it from its very first render.
    renders.length = 0;
    render(<Tab />);
    expect(renders[0]).toBe(made);
  });

  it('keeps controllers created while a keep-alive screen shows', () => {
    renderApp(Splash);
    // Created while Splash is on top. Replacing a screen would normally take its controllers
    // along, but keepsControllers exempts this one.
    const c = DependencyRegistry.put(Counter, new Counter());
    act(() => {
      void Navigation.replace(Home);
    });
    expect(DependencyRegistry.find(Counter)).toBe(c);
    expect(c.closes).toBe(0);
  });

  it('a dialog resolves with the value it closes with', async () => {
    renderApp(Home);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      // The value given to close becomes the promise's result, so the caller can await the user's
      // answer.
      result = Navigation.dialog<string>((close) => <Text onPress={() => close('ok')}>confirm</Text>);
    });
    fireEvent.press(screen.getByText('confirm'));
    await expect(result).resolves.toBe('ok');
  });
});
