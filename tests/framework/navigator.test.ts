/*
 * Exercises Navigator without mounting anything: stack, scopes, results, guards, observers and the
 * coupling to browser history. Routes register a lazy controller in their own scope, and since no
 * page renders, a test plays the page's part by looking the controller up through open(). Closed
 * flags and recorded observer calls then show what left the stack and in which order. The
 * navigator is new for each test, but the container is shared by the module and has to be reset
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { container, rootScope } from '@/framework/container';
import { Controller } from '@/framework/controller';
import { HistorySync, type HistoryLike } from '@/framework/system_back';
import { Navigator } from '@/framework/navigator';
import { RouteMiddleware, type NavigatorObserver, type RouteEntry, type RouteInfo } from '@/framework/routes';

const Page = defineComponent({ render: () => null });

/** Every controller made in a test, with what it saw and whether it closed. */
let made: PageController[] = [];

/**
 * Adds itself to made on construction, so that list shows which controllers were really built and
 * not merely registered.
 */
class PageController extends Controller {
  closed = false;
  constructor(
    readonly route: string,
    readonly argument: unknown,
  ) {
    super();
    made.push(this);
  }
  override onClose(): void {
    this.closed = true;
    super.onClose();
  }
}
/**
 * The container looks registrations up by class, so the routes need distinct classes to be told
 * apart.
 */
class AController extends PageController {}
class BController extends PageController {}
class CController extends PageController {}

function route(
  name: string,
  type: new (route: string, argument: unknown) => PageController,
  _nav: Navigator,
  extra?: Partial<RouteEntry>,
): RouteEntry {
  return {
    name,
    page: () => Page,
    binding: {
      // Registers a factory and builds nothing yet; name and argument are captured now, and the
      // controller comes into being at the first find.
      dependencies: (argument: unknown) => container.lazyPut(type, () => new type(name, argument)),
    },
    ...extra,
  };
}

/**
 * Gives the same answer for any route, with null letting it pass, and logs "priority:name" so a
 * test can see which guards ran and in which order.
 */
class Redirect extends RouteMiddleware {
  constructor(
    private readonly to: string | null,
    override priority = 1,
    private readonly calls: string[] = [],
  ) {
    super();
  }
  redirect(name: string): string | null {
    this.calls.push(`${this.priority}:${name}`);
    return this.to;
  }
}

/** Records observer calls as "kind route below/old". */
function recorder(): { calls: string[]; observer: NavigatorObserver } {
  const calls: string[] = [];
  // Overlays have no route name, so they are labelled by id; 'null' stands for no entry below.
  const label = (r: RouteInfo | null) => (r ? (r.name ?? `overlay#${r.id}`) : 'null');
  return {
    calls,
    observer: {
      didPush: (r, p) => calls.push(`push ${label(r)} ${label(p)}`),
      didPop: (r, p) => calls.push(`pop ${label(r)} ${label(p)}`),
      didRemove: (r, p) => calls.push(`remove ${label(r)} ${label(p)}`),
      didReplace: (n, o) => calls.push(`replace ${label(n)} ${label(o)}`),
    },
  };
}

let nav: Navigator;
let observed: ReturnType<typeof recorder>;

/**
 * Makes a fresh recorder as well as configuring the routes, so a test that calls it again must
 * read observed afterwards and not keep an earlier reference.
 */
function setUp(extraRoutes: RouteEntry[] = []): void {
  observed = recorder();
  nav.configure({
    routes: [
      route('/a', AController, nav),
      route('/b', BController, nav),
      route('/c', CController, nav),
      ...extraRoutes,
    ],
    observers: [observed.observer],
  });
}

/** What the top page does when it renders: find its controller from its own scope. */
function open<T>(type: abstract new (...args: never[]) => T): T {
  // The first call for a scope builds the controller and later calls return the same one. Tests
  // that check closing must therefore open it first, or there is no instance to close.
  return container.find(type as never, nav.stack.at(-1)?.scope) as T;
}

beforeEach(() => {
  made = [];
  nav = new Navigator();
  setUp();
});

afterEach(() => {
  nav.resetForTests();
  container.resetForTests();
});

describe('route lifetimes', () => {
  it('pop, replace and clear dispose exactly the scopes that leave the stack', async () => {
    nav.start('/a');
    const a = open(AController);
    void nav.toNamed('/b');
    const b = open(BController);

    nav.back();
    expect(b.closed).toBe(true);
    expect(a.closed).toBe(false);
    // The same instance must come back: covering a page and returning to it keeps its controller.
    expect(open(AController)).toBe(a);

    void nav.toNamed('/b');
    const b2 = open(BController);
    // The second visit to /b gets a new scope and so a new controller, although the route is the
    // same.
    expect(b2).not.toBe(b);
    void nav.offNamed('/c');
    const c = open(CController);
    expect([a.closed, b2.closed, c.closed]).toEqual([false, true, false]);
    expect(nav.stack.map((r) => r.name)).toEqual(['/a', '/c']);

    const closedOrder: string[] = [];
    for (const ctrl of [a, c]) ctrl.addDisposer(() => closedOrder.push(ctrl.route));
    void nav.offAllNamed('/b');
    // The cleared entries are disposed from the top down, so an upper page closes while the page
    // below it is still alive.
    expect(closedOrder).toEqual(['/c', '/a']);
    expect(open(BController).closed).toBe(false);
    expect(nav.stack.map((r) => r.name)).toEqual(['/b']);
  });

  it('gives the same route pushed twice two controllers and pops only the upper one', () => {
    nav.start('/a');
    void nav.toNamed('/b', 1);
    const lower = open(BController);
    void nav.toNamed('/b', 2);
    const upper = open(BController);
    expect(upper).not.toBe(lower);
    expect([lower.argument, upper.argument]).toEqual([1, 2]);

    nav.back();
    expect(upper.closed).toBe(true);
    expect(lower.closed).toBe(false);
    expect(open(BController)).toBe(lower);
    // Finding a controller through a route's scope must not leave a registration in the root
    // scope, where it would outlive the route.
    expect(rootScope.has(BController)).toBe(false);
  });

  it('hands each binding its own argument, also for a controller a covered page builds later', () => {
    nav.start('/a', { tab: 2 });
    void nav.toNamed('/b', 'item-7');
    expect(open(BController).argument).toBe('item-7');

    // The lower page asks for its controller only now (e.g. a tab shown later).
    const a = container.find(AController, nav.stack[0].scope);
    // /b was opened in between with its own argument, yet the late lookup still yields the
    // argument /a was started with, because its factory captured that one.
    expect(a.argument).toEqual({ tab: 2 });
    // Nothing outside a route's scope sees its controllers.
    expect(container.isRegistered(AController)).toBe(false);
  });

  it('replaces the topmost page under the overlays above it, which stay open', async () => {
    nav.start('/a');
    void nav.toNamed('/b');
    const b = open(BController);
    const dialog = nav.openOverlay<string>({ component: Page });
    // Emptied in place because the observer pushes into this very array; assigning a new one would
    // cut the test off from later calls.
    observed.calls.length = 0;

    void nav.offNamed('/c', 'new');
    // The new page takes the old one's place at index 1 instead of going on top of the dialog.
    expect(nav.stack.map((r) => `${r.kind}:${r.name ?? ''}`)).toEqual(['page:/a', 'page:/c', 'overlay:']);
    expect(b.closed).toBe(true);
    expect(observed.calls).toEqual(['replace /c /b']);
    expect(container.find(CController, nav.stack[1].scope).argument).toBe('new');

    nav.back('answer');
    // The dialog's promise survives the replacement of the page beneath it and still gets its own
    // answer.
    await expect(dialog).resolves.toBe('answer');
    expect(nav.stack.map((r) => r.name)).toEqual(['/a', '/c']);
    // Back now leaves the new page; the replaced one is gone.
    nav.back();
    expect(nav.stack.map((r) => r.name)).toEqual(['/a']);
  });
});

describe('results', () => {
  it('resolves toNamed with the one result of back, and with undefined when the route is replaced or cleared', async () => {
    nav.start('/a');
    const picked = nav.toNamed<{ id: number }>('/b');
    nav.back({ id: 5 });
    await expect(picked).resolves.toEqual({ id: 5 });

    const replaced = nav.toNamed('/b');
    const replacement = nav.offNamed<string>('/c');
    // Resolves as soon as /b is replaced, without waiting for /c; the later 'from c' belongs to
    // the replacement's promise.
    await expect(replaced).resolves.toBeUndefined();
    nav.back('from c');
    await expect(replacement).resolves.toBe('from c');

    const cleared = nav.toNamed('/b');
    void nav.offAllNamed('/a');
    await expect(cleared).resolves.toBeUndefined();
  });

  it('keeps the last page: back on it does nothing and its promise stays open', () => {
    nav.start('/a');
    const a = open(AController);
    nav.back('x');
    // The result 'x' is dropped and the controller stays open, since popping here would leave an
    // empty stack.
    expect(nav.stack.map((r) => r.name)).toEqual(['/a']);
    expect(a.closed).toBe(false);
    expect(nav.canPop()).toBe(false);
  });
});

describe('guards', () => {
  it('runs on the initial route and opens the redirect target instead, without building the guarded route', () => {
    const calls: string[] = [];
    nav.configure({
      routes: [
        route('/app', AController, nav, {
          middlewares: [new Redirect(null, 5, calls), new Redirect('/sign_in', -1, calls)],
        }),
        route('/sign_in', BController, nav),
      ],
      observers: [observed.observer],
    });
    nav.start('/app', 3);
    // The guard with priority -1 runs before the one with 5 although it is listed second. Its
    // redirect ends the round, so the other guard is not asked.
    expect(calls).toEqual(['-1:/app']);
    expect(nav.currentRoute).toBe('/sign_in');
    // No controller exists yet: the guarded route never registered its own, and the one for
    // /sign_in is built by the lookup on the next line, with the argument 3 passed on from the
    // original call.
    expect(made.map((c) => c.argument)).toEqual([]);
    expect(open(BController).argument).toBe(3);
    expect(observed.calls).toEqual(['push /sign_in null']);
    expect(() => open(AController)).toThrow(/not found/);
  });

  it('runs on every open by name and lets a route pass when every guard answers null', () => {
    let signedIn = false;
    class Auth extends RouteMiddleware {
      /**
       * Reads signedIn at the time of the call, so changing the variable affects the next open
       * without configuring the routes again.
       */
      redirect = () => (signedIn ? null : '/sign_in');
    }
    nav.configure({
      routes: [
        route('/app', AController, nav, { middlewares: [new Auth()] }),
        route('/sign_in', BController, nav),
      ],
    });
    nav.start('/sign_in');
    void nav.toNamed('/app');
    // The redirect is pushed like any other open, so /sign_in stands on the stack twice and is not
    // merged with the entry below.
    expect(nav.stack.map((r) => r.name)).toEqual(['/sign_in', '/sign_in']);
    signedIn = true;
    void nav.offAllNamed('/app');
    expect(nav.stack.map((r) => r.name)).toEqual(['/app']);
  });

  // The rows hold functions because nav is assigned in beforeEach, after this table has been
  // evaluated.
  it.each([
    ['an unknown route', () => nav.toNamed('/nowhere')],
    ['a redirect loop', () => nav.toNamed('/loop')],
  ])('leaves the stack alone and resolves undefined for %s', async (_label, openIt) => {
    setUp([
      route('/loop', CController, nav, { middlewares: [new Redirect('/loop2')] }),
      route('/loop2', CController, nav, { middlewares: [new Redirect('/loop')] }),
    ]);
    nav.start('/a');
    await expect(openIt()).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['/a']);
  });
});

describe('observers', () => {
  it('are told each change with the route and the one below it, or the new and old route on replace', () => {
    nav.start('/a');
    void nav.toNamed('/b');
    nav.back();
    void nav.toNamed('/b');
    void nav.offNamed('/c');
    const overlay = nav.openOverlay({ component: Page });
    void overlay;
    const dialog = nav.stack.at(-1)!;
    void nav.toNamed('/b');
    // The dialog is covered by /b here, so closing it takes an entry out of the middle. Observers
    // hear that as a remove with /c below it, not as a pop.
    nav.close(dialog);
    void nav.offAllNamed('/a');
    // The last four calls come from offAllNamed: the new /a is pushed onto /b first, then the old
    // entries go from the top down, each told with the old entry below it.
    expect(observed.calls).toEqual([
      'push /a null',
      'push /b /a',
      'pop /b /a',
      'push /b /a',
      'replace /c /b',
      `push overlay#${dialog.id} /c`,
      `push /b overlay#${dialog.id}`,
      `remove overlay#${dialog.id} /c`,
      'push /a /b',
      'remove /b /c',
      'remove /c /a',
      'remove /a null',
    ]);
  });
});

describe('overlays and system back', () => {
  it('closes an overlay first, keeps a forced dialog, and reports false on the last page', async () => {
    nav.start('/a');
    void nav.toNamed('/b');
    const b = open(BController);
    const sheet = nav.openOverlay<string>({ component: Page, transition: 'slide-up' });
    // An overlay does not change the current route; the name stays that of the page beneath it.
    expect(nav.currentRoute).toBe('/b');

    expect(nav.systemBack()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(b.closed).toBe(false);
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'page']);

    const forced = nav.openOverlay<string>({ component: Page, dismissibleByBack: false });
    // True means the back was dealt with, not that something closed: the forced dialog stays, and
    // the caller must not leave the app.
    expect(nav.systemBack()).toBe(true);
    expect(nav.stack).toHaveLength(3);
    nav.back('ok');
    await expect(forced).resolves.toBe('ok');

    expect(nav.systemBack()).toBe(true);
    expect(b.closed).toBe(true);
    // With one page left there is nothing to close, and false tells the caller so.
    expect(nav.systemBack()).toBe(false);
    expect(nav.currentRoute).toBe('/a');
  });

  it("resolves from an overlay's scope through its page, and disposes only the overlay's own registrations", () => {
    nav.start('/a');
    const a = open(AController);
    void nav.openOverlay({ component: Page });
    const dialog = nav.stack.at(-1)!;
    expect(open(AController)).toBe(a);
    class DialogController extends Controller {}
    // Put straight into the dialog's scope, so it must close with the dialog, while AController,
    // found through that same scope, belongs to the page and stays open.
    const own = dialog.scope.put(DialogController, new DialogController());
    nav.back();
    expect(own.isClosed).toBe(true);
    expect(a.closed).toBe(false);
  });
});

describe('browser history', () => {
  function fakeHistory() {
    const entries: unknown[] = [null];
    let index = 0;
    const popped: unknown[] = [];
    const history: HistoryLike = {
      get state() {
        return entries[index];
      },
      pushState(data) {
        // Drops everything after the current entry before adding the new one, as a browser does.
        // At index 1 of three entries, a push replaces the third.
        entries.splice(index + 1, entries.length, data);
        index++;
      },
      replaceState(data) {
        entries[index] = data;
      },
      go(delta) {
        index = Math.max(0, Math.min(entries.length - 1, index + delta));
        // The popstate is queued instead of delivered at once, because a browser reports a go()
        // later; deliver() hands it over when the test chooses.
        popped.push(entries[index]);
      },
    };
    return {
      history,
      get length() {
        // Counts up to the current position, so entries still reachable by going forward are left
        // out.
        return index + 1;
      },
      /** The browser's back button. */
      back(sync: HistorySync) {
        // The position moves before the handler runs, as in a browser, where a popstate cannot be
        // refused but only answered with another push.
        index--;
        sync.onPopState(entries[index]);
      },
      /** Delivers the popstate of a `go` made by the sync. */
      deliver(sync: HistorySync) {
        while (popped.length) sync.onPopState(popped.shift());
      },
    };
  }

  it('keeps one history entry per stack entry; browser back pops, code pops do not pop twice, refused backs re-push', () => {
    const browser = fakeHistory();
    nav.start('/a');
    const sync = new HistorySync(browser.history, nav);
    nav.onChange(() => sync.sync());
    sync.install();

    void nav.toNamed('/b');
    void nav.toNamed('/c');
    expect(browser.length).toBe(3);

    browser.back(sync);
    expect(nav.stack.map((r) => r.name)).toEqual(['/a', '/b']);
    expect(browser.length).toBe(2);

    nav.back();
    // The code pop made the sync go back by itself. Its popstate arrives here and must not be
    // taken for a user's back, which would try to pop again.
    browser.deliver(sync);
    expect(nav.stack.map((r) => r.name)).toEqual(['/a']);
    expect(browser.length).toBe(1);

    void nav.toNamed('/b');
    void nav.openOverlay({ component: Page, dismissibleByBack: false });
    expect(browser.length).toBe(3);
    browser.back(sync);
    expect(nav.stack).toHaveLength(3);
    // The browser had already moved down to 2 entries, so the sync pushes one again to match the
    // dialog that stayed open.
    expect(browser.length).toBe(3);
  });
});
