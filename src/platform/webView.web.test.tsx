/**
 * @jest-environment ./test/jsdomEnvironment.js
 */
// The browser web view: an iframe rendered by react-dom through react-native-web, as in the app.
// jsdom loads no pages, so each test plays the frame's loads: it sets what the frame's window shows and
// fires the frame's load event.
import { TextDecoder, TextEncoder } from 'node:util';
import { act, createRef, type ComponentType, type ReactNode, type RefAttributes } from 'react';

import type { WebNavigation, WebViewHandle, WebViewProps } from './types';

// Puts react-native-web in place of react-native, so the view renders real DOM elements that the
// tests can query. Jest's Babel transform lifts this call above the imports.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// react-dom ships no types of its own here; the two calls used are typed by hand.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot: (host: Element) => Root }>(
  'react-dom/client',
);

/**
 * The path names the .web module outright, so the choice between the two views does not depend on
 * how the test run resolves platform extensions.
 */
const { WebView } = jest.requireActual<{
  WebView: ComponentType<WebViewProps & RefAttributes<WebViewHandle>>;
}>('./webView.web');

// Expo installs a lazy `fetch` on the window whose first read loads native modules jsdom lacks.
Object.defineProperty(globalThis, 'fetch', {
  value: undefined,
  configurable: true,
  writable: true,
});
// jsdom's URL needs these, which Jest's jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder, IS_REACT_ACT_ENVIRONMENT: true });

/**
 * The test page's own origin, so addresses built on it count as same-origin with the app, and
 * their pages can be read.
 */
const ORIGIN = window.location.origin;
const START = `${ORIGIN}/news/`;

/** What the frame's window lets the app see; `href: null` plays a page of another origin. */
type Page = { href: string | null };

/**
 * Both are remade before each test and torn down after it. A test that unmounts the root itself
 * puts a fresh one here for the teardown.
 */
let root: Root;
let host: HTMLDivElement;

/**
 * Renders the view and swaps the frame's window for one the test controls. Until load() sets an
 * address, page.href is null and the window behaves like another origin's. The result holds spies
 * for the ways of moving the frame, the lists of reported navigations and errors, and the helpers
 * that play loads and messages.
 */
function mount(source = START) {
  const page: Page = { href: null };
  const back = jest.fn();
  const reload = jest.fn();
  const replace = jest.fn();
  const navigations: WebNavigation[] = [];
  const errors: string[] = [];
  const ref = createRef<WebViewHandle>();
  act(() =>
    root.render(
      <WebView
        ref={ref}
        source={source}
        accessibilityLabel="News"
        loadingView={<span>Loading the latest gist...</span>}
        onNavigationChange={(n) => navigations.push(n)}
        onLoadError={(e) => errors.push(e)}
      />,
    ),
  );
  const frame = host.querySelector('iframe')!;
  // A real EventTarget, so that listeners the view adds for pagehide are run when a test
  // dispatches that event on the window.
  const win = new EventTarget() as EventTarget & Record<string, unknown>;
  // As in a browser: another origin's address cannot be read nor its page reloaded, but the frame
  // can still be sent to an address in place of its page.
  const blocked = () => new DOMException('Blocked a frame', 'SecurityError');
  // Reading href or calling reload() throws while page.href is null, but replace stays callable
  // throughout, since browsers allow a frame to be sent elsewhere across origins.
  const location = {
    get href() {
      if (page.href === null) throw blocked();
      return page.href;
    },
    reload() {
      if (page.href === null) throw blocked();
      reload();
    },
    replace,
  };
  Object.defineProperty(win, 'location', { get: () => location });
  // Merely reading history throws for another origin's page, before back can be reached.
  Object.defineProperty(win, 'history', {
    get() {
      if (page.href === null) throw new DOMException('Blocked a frame', 'SecurityError');
      return { back };
    },
  });
  // Another origin's window takes no listeners, and one added earlier cannot be taken off it.
  const add = win.addEventListener.bind(win);
  const remove = win.removeEventListener.bind(win);
  // The bound originals were taken before this assignment. Calling win.addEventListener from
  // inside the replacement would call the replacement itself without end.
  win.addEventListener = (...args: Parameters<EventTarget['addEventListener']>) => {
    if (page.href === null) throw blocked();
    add(...args);
  };
  win.removeEventListener = (...args: Parameters<EventTarget['removeEventListener']>) => {
    if (page.href === null) throw blocked();
    remove(...args);
  };
  // An own property on the element hides the getter jsdom has on the prototype. It is configurable
  // so that a later test can redefine it as a getter that throws.
  Object.defineProperty(frame, 'contentWindow', { get: () => win, configurable: true });
  // Plays one finished load. The address is set before the event fires because the view reads the
  // frame's window in response to it; null plays a page that cannot be read.
  const load = (href: string | null) => {
    page.href = href;
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
  };
  /** The frame's page posts a message to the app, as a page of `origin` would. */
  const tell = (data: unknown, origin: string, source: unknown = win) => {
    // A plain Event with the three message fields defined on it lets a test choose any origin and
    // source, including a window that is not the frame's.
    const event = new Event('message');
    Object.defineProperties(event, {
      data: { value: data },
      origin: { value: origin },
      source: { value: source },
    });
    act(() => {
      // Messages are delivered to the app's window, not the frame's; the source field is what
      // tells which window posted them.
      window.dispatchEvent(event);
    });
  };
  const covered = () => host.textContent?.includes('Loading the latest gist...') ?? false;
  return { frame, win, ref, back, reload, replace, navigations, errors, load, tell, covered };
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting comes before the host leaves the document, and inside act, so the view's effects
  // are cleaned up before the next test starts.
  act(() => root.unmount());
  host.remove();
});

it('frames the address with a title, under the cover until it has loaded', () => {
  const view = mount();
  expect(view.frame.getAttribute('src')).toBe(START);
  expect(view.frame.title).toBe('News');
  expect(view.covered()).toBe(true);
  view.load(START);
  expect(view.covered()).toBe(false);
  expect(view.navigations).toEqual([{ url: START, canGoBack: false }]);
});

it.each(['javascript:alert(document.cookie)', 'file:///etc/passwd', 'not an address'])(
  'puts no %s into the frame',
  (source) => {
    // The last of the three has no scheme at all. It is replaced too, where an iframe would
    // otherwise resolve it as a path relative to the app's own page.
    expect(mount(source).frame.getAttribute('src')).toBe('about:blank');
  },
);

it('reports each same-origin page with its address; back loads the page before in its place', () => {
  const view = mount();
  view.load(START);
  view.load(`${ORIGIN}/news/sport`);
  view.load(`${ORIGIN}/news/sport/1`);
  // The first page has nothing before it, so the flags run false, true, true over the three loads.
  expect(view.navigations.map((n) => n.canGoBack)).toEqual([false, true, true]);
  act(() => view.ref.current?.goBack());
  // From /news/sport/1 the view sends the frame to /news/sport with location.replace, and the next
  // goBack() leads on to the start page. The view keeps its own list of pages, so a load caused by
  // going back must not be added as a new step.
  expect(view.replace).toHaveBeenLastCalledWith(`${ORIGIN}/news/sport`);
  expect(view.covered()).toBe(true);
  view.load(`${ORIGIN}/news/sport`);
  act(() => view.ref.current?.goBack());
  expect(view.replace).toHaveBeenLastCalledWith(START);
  view.load(START);
  expect(view.back).not.toHaveBeenCalled();
  // Skips the three forward loads. Had going back added steps, the start page would be reported
  // here with canGoBack true.
  expect(view.navigations.slice(3)).toEqual([
    { url: `${ORIGIN}/news/sport`, canGoBack: true },
    { url: START, canGoBack: false },
  ]);
});

it('a page of another origin loads with no address and no failure; back from it loads the page before', () => {
  const view = mount();
  view.load(START);
  view.load(null);
  // A page that cannot be read still counts as a step, so it is reported with an empty url and can
  // be gone back from.
  expect(view.navigations[1]).toEqual({ url: '', canGoBack: true });
  expect(view.errors).toEqual([]);
  act(() => view.ref.current?.goBack());
  expect(view.replace).toHaveBeenCalledWith(START);
  view.load(START);
  expect(view.navigations.at(-1)).toEqual({ url: START, canGoBack: false });
});

it("back to a page of another origin, whose address is unknown, uses the tab's history", () => {
  const view = mount();
  // Replaced with an empty function so that jsdom's own history does not move under the other
  // tests.
  const tabBack = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
  view.load(START);
  view.load(null);
  // The list is now the start page and two pages without an address. The one to go back to is the
  // first of those two, so there is nothing to hand to location.replace.
  view.load(null);
  act(() => view.ref.current?.goBack());
  expect(view.replace).not.toHaveBeenCalled();
  expect(tabBack).toHaveBeenCalledTimes(1);
  tabBack.mockRestore();
});

it('back to a page whose load then ends unreadable on its own origin is a failure', () => {
  const view = mount();
  view.load(START);
  view.load(`${ORIGIN}/news/sport`);
  // This load is started by the view and aims at the start page on the app's own origin, which
  // should be readable. Ending unreadable therefore means failure, unlike a followed link, which
  // may lead to any origin.
  act(() => view.ref.current?.goBack());
  view.load(null);
  expect(view.errors).toEqual(['The page could not be loaded.']);
});

it('a load it started on its own origin that ends unreadable is a failure', () => {
  const view = mount();
  view.load(null);
  expect(view.errors).toEqual(['The page could not be loaded.']);
  // A failed load is reported only as an error, never also as a navigation, and the cover still
  // goes away.
  expect(view.navigations).toEqual([]);
  expect(view.covered()).toBe(false);
});

it('reloads the current page, not the start address', () => {
  const view = mount();
  view.load(START);
  view.load(`${ORIGIN}/news/sport`);
  act(() => view.ref.current?.reload());
  expect(view.reload).toHaveBeenCalledTimes(1);
  expect(view.covered()).toBe(true);
  view.load(`${ORIGIN}/news/sport`);
  // The third report comes from the reload. The flag stays true because the start page is still
  // before this one.
  expect(view.navigations[2]).toEqual({ url: `${ORIGIN}/news/sport`, canGoBack: true });
});

it('a reload while a followed link is still loading keeps the page before it to go back to', () => {
  const view = mount();
  view.load(START);
  // The link is followed: the front page is left, the article shows but has not finished loading.
  act(() => {
    view.win.dispatchEvent(new Event('pagehide'));
  });
  act(() => view.ref.current?.reload());
  view.load(`${ORIGIN}/news/article`);
  // The pagehide marks the start page as left, so the load that ends after the reload counts as a
  // new step and not as a repeat of the start page. With the reload mistaken for one of the start
  // page, canGoBack would be false here.
  expect(view.navigations.at(-1)).toEqual({ url: `${ORIGIN}/news/article`, canGoBack: true });
  act(() => view.ref.current?.goBack());
  expect(view.replace).toHaveBeenCalledWith(START);
});

it('shows the cover again when a same-origin page is left', () => {
  const view = mount();
  view.load(START);
  act(() => {
    // The view can listen on this window only after a load with a readable address, which is why
    // the start page is loaded first.
    view.win.dispatchEvent(new Event('pagehide'));
  });
  expect(view.covered()).toBe(true);
});

it('lets touches through the cover', () => {
  const view = mount();
  const text = [...host.querySelectorAll('span')].find((s) => s.textContent?.startsWith('Loading'));
  // The computed style is read, not the style attribute, because react-native-web puts styles into
  // class names.
  expect(getComputedStyle(text!.parentElement!).pointerEvents).toBe('none');
  expect(view.covered()).toBe(true);
});

describe('the sandbox', () => {
  it('gives pages scripts, their own origin and forms, but not the app’s tab nor new windows', () => {
    // Split into whole tokens, because a text search for allow-popups would also match
    // allow-popups-to-escape-sandbox.
    const tokens = (mount().frame.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(tokens).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms']),
    );
    // Each token is checked by itself: a negated arrayContaining would already pass if just one of
    // them were absent.
    for (const refused of [
      'allow-top-navigation',
      'allow-top-navigation-by-user-activation',
      'allow-top-navigation-to-custom-protocols',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-downloads',
      'allow-modals',
    ]) {
      expect(tokens).not.toContain(refused);
    }
  });
});

describe('a page that turns into another origin’s', () => {
  // The browser's error page and a data: address count as another origin: the page-hide listener
  // added to the page before can no longer be taken off its window.
  it('a followed link that fails takes the error page in, unreadable, without throwing', () => {
    const view = mount();
    view.load(START);
    // The start page's pagehide listener is still on the window, and taking it off now throws a
    // SecurityError, which the view has to absorb while still reporting the step.
    expect(() => view.load(null)).not.toThrow();
    expect(view.navigations.at(-1)).toEqual({ url: '', canGoBack: true });
    expect(view.errors).toEqual([]);
  });

  it('"⟳" on a page whose load failed reports the failure, and the view closes cleanly', () => {
    const view = mount();
    view.load(START);
    // After reload() the view expects its own start page again, so an unreadable result is a
    // failure. In the test before, the same null load came from a followed link and gave no error.
    act(() => view.ref.current?.reload());
    view.load(null);
    expect(view.errors).toEqual(['The page could not be loaded.']);
    expect(() => act(() => root.unmount())).not.toThrow();
    // The teardown unmounts whatever root holds, so it gets a new one in place of the root already
    // unmounted here.
    root = createRoot(host);
  });

  it('a redirect to a data: address, then reload and back, throw nothing', () => {
    const view = mount();
    view.load(START);
    view.load(`${ORIGIN}/news/redirects`);
    view.load(null);
    act(() => view.ref.current?.reload());
    // The page shown cannot be reloaded through its location, so the view sets the frame's src to
    // the last address it knew, /news/redirects.
    expect(view.frame.getAttribute('src')).toBe(`${ORIGIN}/news/redirects`);
    view.load(`${ORIGIN}/news/redirects`);
    expect(view.navigations.at(-1)).toEqual({ url: `${ORIGIN}/news/redirects`, canGoBack: true });
    expect(() => act(() => view.ref.current?.goBack())).not.toThrow();
  });

  it('a frame whose window cannot be reached at all reloads and goes back without throwing', () => {
    const view = mount();
    view.load(START);
    view.load(`${ORIGIN}/news/sport`);
    // From here on even reading contentWindow throws, so neither reload() nor goBack() can get as
    // far as the location object.
    Object.defineProperty(view.frame, 'contentWindow', {
      get() {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    });
    expect(() => act(() => view.ref.current?.reload())).not.toThrow();
    expect(() => act(() => view.ref.current?.goBack())).not.toThrow();
  });
});

describe('a page of another origin that tells its address', () => {
  const OTHER = 'http://127.0.0.1:8090';

  it('is reported with the address it told, before or after its load', () => {
    const view = mount(`${OTHER}/news/`);
    view.tell({ type: 'tavodi:page', href: `${OTHER}/news/` }, OTHER);
    view.load(null);
    view.load(null);
    view.tell({ type: 'tavodi:page', href: `${OTHER}/news/article/a` }, OTHER);
    // The address told before the first load and that load make one report. The second load is
    // reported at once with an empty url, then again when its address is told. That second report
    // fills in the same step: going back below leads to /news/, not to a page without an address.
    expect(view.navigations).toEqual([
      { url: `${OTHER}/news/`, canGoBack: false },
      { url: '', canGoBack: true },
      { url: `${OTHER}/news/article/a`, canGoBack: true },
    ]);
    // The told addresses serve reload and back as read ones do.
    act(() => view.ref.current?.reload());
    expect(view.frame.getAttribute('src')).toBe(`${OTHER}/news/article/a`);
    view.load(null);
    act(() => view.ref.current?.goBack());
    expect(view.replace).toHaveBeenLastCalledWith(`${OTHER}/news/`);
  });

  // The told href has to be an http(s) address of the origin that posted the message, and the
  // message has to come from the frame's window. An opaque origin arrives as the text "null",
  // which equals no http(s) origin. The last column is a word because the rows are built before
  // any view is mounted, when there is no frame window yet.
  it.each<[string, unknown, string, unknown]>([
    [
      'another origin’s address',
      { type: 'tavodi:page', href: 'https://pay.example/paystack/callback' },
      OTHER,
      'frame',
    ],
    [
      'a message from another window',
      { type: 'tavodi:page', href: `${OTHER}/paystack/callback` },
      OTHER,
      'other',
    ],
    ['a javascript: address', { type: 'tavodi:page', href: 'javascript:alert(1)' }, OTHER, 'frame'],
    ['an opaque origin', { type: 'tavodi:page', href: `${OTHER}/x` }, 'null', 'frame'],
    ['another kind of message', { type: 'other', href: `${OTHER}/x` }, OTHER, 'frame'],
    ['a bare text', `${OTHER}/x`, OTHER, 'frame'],
    ['no data', null, OTHER, 'frame'],
  ])('ignores %s', (_name, data, origin, source) => {
    const view = mount(`${OTHER}/news/`);
    view.load(null);
    view.tell(data, origin, source === 'frame' ? view.win : window);
    // The one report left is the load's own, so an ignored message neither fills in the address
    // nor adds a step.
    expect(view.navigations).toEqual([{ url: '', canGoBack: false }]);
  });
});

describe('a load it started on another origin', () => {
  const OTHER = 'http://127.0.0.1:8090';
  const saved = globalThis.fetch;
  afterEach(() => {
    // The tests here put their own fetch on the global object; leaving it there would let later
    // tests reach it.
    globalThis.fetch = saved;
  });

  // An unreadable page on another origin may be a real page or the browser's error page, so the
  // view asks the address itself. A no-cors answer is opaque, with no status to read; that it came
  // at all is what counts.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'fails when the address cannot be reached',
      () => Promise.reject(new TypeError('Failed to fetch')),
      ['The page could not be loaded.'],
    ],
    ['loads when the address answers', () => Promise.resolve({ type: 'opaque' }), []],
  ])('%s', async (_name, answer, errors) => {
    const probe = jest.fn(answer);
    globalThis.fetch = probe as unknown as typeof fetch;
    const view = mount(`${OTHER}/news/`);
    view.load(null);
    // The probe's outcome arrives in a promise callback. The async act lets it run and renders
    // what follows before the errors are read.
    await act(async () => {
      await Promise.resolve();
    });
    // Without no-cors, a server that sends no CORS headers would make fetch reject, and a page
    // that works would look unreachable.
    expect(probe).toHaveBeenCalledWith(
      `${OTHER}/news/`,
      expect.objectContaining({ mode: 'no-cors' }),
    );
    expect(view.errors).toEqual(errors);
  });

  it('a page that tells its address after its load is no failure, whatever the probe meets', async () => {
    let fail: (error: Error) => void = () => undefined;
    // Keeps the promise's reject function in fail, so the test can let the probe fail after the
    // page has told its address.
    const probe = jest.fn(
      () => new Promise((_resolve, reject: (error: Error) => void) => (fail = reject)),
    );
    globalThis.fetch = probe as unknown as typeof fetch;
    const view = mount(`${OTHER}/news/`);
    view.load(null);
    view.tell({ type: 'tavodi:page', href: `${OTHER}/news/` }, OTHER);
    await act(async () => {
      fail(new TypeError('Failed to fetch'));
      await Promise.resolve();
    });
    // Shows that the probe did run, so the empty error list comes from the told address
    // outweighing its failure.
    expect(probe).toHaveBeenCalledTimes(1);
    expect(view.errors).toEqual([]);
    expect(view.navigations.at(-1)).toEqual({ url: `${OTHER}/news/`, canGoBack: false });
  });

  it('asks nothing for a page that told its address, nor for a followed link', async () => {
    // A probe that rejects would leave an error behind if it were asked, so the test checks both
    // the call and its effect.
    const probe = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    globalThis.fetch = probe as unknown as typeof fetch;
    const view = mount(`${OTHER}/news/`);
    view.tell({ type: 'tavodi:page', href: `${OTHER}/news/` }, OTHER);
    view.load(null);
    // The first load already had its told address. This second one was not started by the view, so
    // its empty url is accepted without a probe.
    view.load(null);
    await act(async () => {
      await Promise.resolve();
    });
    expect(probe).not.toHaveBeenCalled();
    expect(view.errors).toEqual([]);
  });
});
