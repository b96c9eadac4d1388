import { type BrowserHistory, HistorySync, routeOfAddress, stackForAddress } from './historySync';

/** A browser's session history: entries, a current index, popstate delivered on `go`. */
class FakeHistory implements BrowserHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: 'before the app' }];
  index = 0;
  onPop: (state: unknown) => void = () => undefined;
  get state() {
    return this.entries[this.index]!.state;
  }
  get url() {
    return this.entries[this.index]!.url;
  }
  pushState(state: unknown, _unused: string, url: string) {
    this.entries.splice(this.index + 1, Infinity, { state, url });
    this.index += 1;
  }
  replaceState(state: unknown, _unused: string, url: string) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.onPop(this.state);
  }
  /** The browser's own back button. */
  pressBack() {
    this.go(-1);
  }
}

/** An app stack wired to the sync as the root view wires it; `open` holds a drawer or search bar. */
function setUp(start: string[], entriesBelow = 0) {
  const history = new FakeHistory();
  for (let entry = 0; entry <= entriesBelow; entry++)
    history.entries.push({ state: null, url: '#' + start.at(-1) });
  history.index = history.entries.length - 1;
  const app = { stack: [...start], open: false };
  const sync = new HistorySync(
    history,
    {
      closeSomething: () => {
        if (!app.open) return false;
        app.open = false;
        return true;
      },
      pop: () => {
        app.stack.pop();
        sync.stackChanged(app.stack);
      },
    },
    entriesBelow,
  );
  history.onPop = (state) => sync.popped(state);
  sync.start(app.stack);
  const push = (route: string) => {
    app.stack.push(route);
    sync.stackChanged(app.stack);
  };
  const appBack = () => {
    app.stack.pop();
    sync.stackChanged(app.stack);
  };
  return { history, app, sync, push, appBack };
}

describe('HistorySync', () => {
  it('the browser back steps back through the pages, then leaves the app', () => {
    const { history, app, push } = setUp(['/dash']);
    push('/a');
    push('/b');
    expect(history.url).toBe('#/b');

    history.pressBack();
    expect(app.stack).toEqual(['/dash', '/a']);
    expect(history.url).toBe('#/a');
    history.pressBack();
    expect(app.stack).toEqual(['/dash']);
    history.pressBack();
    expect(history.url).toBe('before the app');
  });

  it('leaves the app past the entries made before it ran (a page opened by the first screen)', () => {
    const { history, app, push } = setUp(['/dash'], 1);
    push('/a');
    history.pressBack();
    expect(app.stack).toEqual(['/dash']);
    history.pressBack();
    expect(history.url).toBe('before the app');
  });

  it('on the first page too, an open drawer is closed first; the next back leaves the app', () => {
    const { history, app } = setUp(['/dash']);
    app.open = true;
    history.pressBack();
    expect(app).toEqual({ stack: ['/dash'], open: false });
    expect(history.url).toBe('#/dash');
    history.pressBack();
    expect(history.url).toBe('before the app');
  });

  it('a drawer or search bar open on the page is closed first, and the page stays', () => {
    const { history, app, push } = setUp(['/dash']);
    push('/a');
    app.open = true;

    history.pressBack();
    expect(app).toEqual({ stack: ['/dash', '/a'], open: false });
    expect(history.url).toBe('#/a');

    history.pressBack();
    expect(app.stack).toEqual(['/dash']);
  });

  it("the app's own back takes the browser's history back with it", () => {
    const { history, app, push, appBack } = setUp(['/dash']);
    push('/a');
    push('/b');
    appBack();
    expect(history.url).toBe('#/a');
    history.pressBack();
    expect(app.stack).toEqual(['/dash']);
    expect(history.url).toBe('#/dash');
  });

  it('replacing the stack (the splash handing over) replaces the address, adding no entry', () => {
    const { history, app, sync } = setUp(['/']);
    const length = history.entries.length;
    app.stack = ['/dash'];
    sync.stackChanged(app.stack);
    expect(history.entries.length).toBe(length);
    expect(history.url).toBe('#/dash');
    history.pressBack();
    expect(history.url).toBe('before the app');
  });

  it('a start over a page (a reload on its address) gives the dashboard an entry below it', () => {
    const { history, app } = setUp(['/dash', '/a']);
    expect(history.url).toBe('#/a');
    history.pressBack();
    expect(app.stack).toEqual(['/dash']);
    expect(history.url).toBe('#/dash');
  });

  it('forward into a page the app has left comes back to where the app is', () => {
    const { history, app, push } = setUp(['/dash']);
    push('/a');
    history.pressBack();
    history.go(1);
    expect(app.stack).toEqual(['/dash']);
    expect(history.url).toBe('#/dash');
  });
});

describe('addresses', () => {
  it.each([
    ['#/custompage_1_ab', '/custompage_1_ab'],
    ['#/about', '/about'],
    ['', undefined],
    ['#', undefined],
    ['#/', undefined],
    ['#about', undefined],
  ])('routeOfAddress(%j) is %j', (hash, route) => {
    expect(routeOfAddress(hash)).toBe(route);
  });

  it.each([
    ['#/p', ['/dash', '/p']],
    ['#/dash', undefined],
    ['#/unknown', undefined],
    ['', undefined],
  ])('a start at %j opens %j', (hash, stack) => {
    expect(stackForAddress(hash, '/dash', (route) => route === '/p' || route === '/dash')).toEqual(stack);
  });
});
