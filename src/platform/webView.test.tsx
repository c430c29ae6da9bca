// The native web view layer over a stand-in for react-native-webview (test/reactNativeWebViewMock.tsx).
import { act, createRef, type ComponentType, type RefAttributes } from 'react';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { nativeWebView } from '../../test/reactNativeWebViewMock';
import type { WebViewHandle, WebViewProps } from './types';

const { WebView } = jest.requireActual<{
  WebView: ComponentType<WebViewProps & RefAttributes<WebViewHandle>>;
}>('./webView');

type Handler = (event?: { nativeEvent: Record<string, unknown> }) => void;
/**
 * Plays an event of the native view by calling the handler found in the props it was last given. A
 * missing handler throws, so a check that something was not called cannot pass merely because
 * nothing was wired up.
 */
function fire(name: string, nativeEvent: Record<string, unknown> = {}) {
  const handler = nativeWebView.props?.[name] as Handler | undefined;
  if (!handler) throw new Error(`no ${name}`);
  // `onNavigationStateChange` receives the navigation object itself, while the other handlers
  // receive it wrapped in `nativeEvent`. `act` applies the resulting state change before the test
  // looks at the screen.
  act(() => handler(name === 'onNavigationStateChange' ? (nativeEvent as never) : { nativeEvent }));
}

function mount() {
  const ref = createRef<WebViewHandle>();
  const events = {
    navigation: jest.fn(),
    error: jest.fn(),
    loading: jest.fn(),
  };
  render(
    <WebView
      ref={ref}
      source="https://news.tavodi.ng/"
      loadingView={<Text>Loading the latest gist...</Text>}
      onNavigationChange={events.navigation}
      onLoadError={events.error}
      onLoadingChange={events.loading}
    />,
  );
  return { ref, events };
}

/**
 * Queries rather than gets, so a missing cover is null instead of an error.
 */
const cover = () => screen.queryByText('Loading the latest gist...');

beforeEach(() => nativeWebView.reset());

it('loads the address with scripts and web storage, http(s) only, in one window', () => {
  mount();
  expect(nativeWebView.props).toMatchObject({
    source: { uri: 'https://news.tavodi.ng/' },
    originWhitelist: ['https://*', 'http://*'],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    setSupportMultipleWindows: false,
    allowsBackForwardNavigationGestures: true,
    allowFileAccess: false,
  });
});

it('covers the page from creation until its load ends, and again for every load', () => {
  const { events } = mount();
  expect(cover()).toBeTruthy();
  fire('onLoadStart', { url: 'https://news.tavodi.ng/' });
  fire('onLoadEnd', { url: 'https://news.tavodi.ng/' });
  expect(cover()).toBeNull();
  fire('onLoadStart', { url: 'https://news.tavodi.ng/sport' });
  expect(cover()).toBeTruthy();
  // No `onLoadEnd` is fired for this load, so the error status alone must take the cover away,
  // without counting as a failed load.
  fire('onHttpError', { statusCode: 404 });
  expect(cover()).toBeNull();
  expect(events.error).not.toHaveBeenCalled();
  // The view starts out as loading, so the first `onLoadStart` changes nothing and is not
  // reported. The reports are then false for the first end, true for the second start and false
  // for the 404.
  expect(events.loading.mock.calls).toEqual([[false], [true], [false]]);
});

it('lets touches through the cover', () => {
  mount();
  // Two parents up from the text is the cover's own View; another wrapper in between would move
  // this lookup to the wrong node.
  const node = screen.getByText('Loading the latest gist...').parent?.parent;
  expect(node?.props.style).toMatchObject({ pointerEvents: 'none' });
});

it('reports a failed fetch of the page and takes the cover away', () => {
  const { events } = mount();
  fire('onError', { description: 'net::ERR_NAME_NOT_RESOLVED', code: -2 });
  expect(events.error).toHaveBeenCalledWith('net::ERR_NAME_NOT_RESOLVED');
  expect(cover()).toBeNull();
  fire('onError', { description: '' });
  expect(events.error).toHaveBeenLastCalledWith('The page could not be loaded.');
});

it('reports every navigation change with the address and the can-go-back flag', () => {
  const { events } = mount();
  fire('onNavigationStateChange', { url: 'https://checkout.paystack.com/abc', canGoBack: false });
  fire('onNavigationStateChange', { url: 'https://x.ng/paystack/callback?ref=1', canGoBack: true });
  expect(events.navigation.mock.calls).toEqual([
    [{ url: 'https://checkout.paystack.com/abc', canGoBack: false }],
    [{ url: 'https://x.ng/paystack/callback?ref=1', canGoBack: true }],
  ]);
});

it('reloads (under the cover) and goes back through its ref', () => {
  const { ref } = mount();
  // Ends the initial load first. Otherwise the cover would still be up from creation, and the
  // check after `reload` would prove nothing.
  fire('onLoadEnd');
  // No `onLoadStart` is played here: `reload` itself marks the view as loading before it calls the
  // native reload.
  act(() => ref.current?.reload());
  expect(cover()).toBeTruthy();
  act(() => ref.current?.goBack());
  expect(nativeWebView.calls).toEqual(['reload', 'goBack']);
});
