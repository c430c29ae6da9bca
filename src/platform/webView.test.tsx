// The native web view layer over a stand-in for react-native-webview (test/reactNativeWebViewMock.tsx).
import { act, createRef, type ComponentType, type RefAttributes } from 'react';
import { render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { nativeWebView } from '../../test/reactNativeWebViewMock';
import type { WebViewHandle, WebViewProps } from './types';

/**
 * The annotation supplies the props and ref types, because requireActual is told nothing by the
 * path. It also returns the real module even where a mock is registered for it.
 */
const { WebView } = jest.requireActual<{
  WebView: ComponentType<WebViewProps & RefAttributes<WebViewHandle>>;
}>('./webView');

type Handler = (event?: { nativeEvent: Record<string, unknown> }) => void;
/**
 * Calls the handler the view handed to the native mock, inside act so that state changes are
 * rendered before the next assertion. A missing handler throws, so a dropped prop cannot pass
 * unnoticed. Navigation changes arrive as the bare object, while the other events arrive wrapped
 * in nativeEvent, which is the shape the view's handlers read.
 */
function fire(name: string, nativeEvent: Record<string, unknown> = {}) {
  const handler = nativeWebView.props?.[name] as Handler | undefined;
  if (!handler) throw new Error(`no ${name}`);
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
 * queryByText gives null when nothing matches, where getByText would throw, so the same helper
 * serves to assert that the cover is there and that it is gone.
 */
const cover = () => screen.queryByText('Loading the latest gist...');

// The mock is one object shared by the tests, so props and calls left from an earlier mount would
// otherwise be read by the next one.
beforeEach(() => nativeWebView.reset());

it('loads the address with scripts and web storage, http(s) only, in one window', () => {
  mount();
  expect(nativeWebView.props).toMatchObject({
    source: { uri: 'https://news.tavodi.ng/' },
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    setSupportMultipleWindows: false,
    allowsBackForwardNavigationGestures: true,
    allowFileAccess: false,
  });
});

describe('addresses a page asks for', () => {
  // Asks through the prop on the mounted view instead of calling shouldLoad directly, so the
  // wiring is tested along with the rule. It needs mount() to have run first.
  const ask = (url: string) => {
    const check = nativeWebView.props?.onShouldStartLoadWithRequest as (r: {
      url: string;
    }) => boolean;
    return check({ url });
  };

  // The upper-case address passes because the scheme is matched in any case and the host is
  // lower-cased before its check. about:blank passes by exact comparison, and the empty string has
  // no scheme to match.
  it.each([
    ['https://news.tavodi.ng/sport', true],
    ['http://192.168.1.20:8090/news/', true],
    ['HTTPS://NEWS.TAVODI.NG/', true],
    ['about:blank', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false],
    ['market://details?id=com.example', false],
    ['sms:+2348012345678?body=hi', false],
    ['tel:+2348012345678', false],
    ['file:///sdcard/Download/secret.txt', false],
    ['content://com.android.contacts/contacts', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>hi</b>', false],
    ['whatsapp://send?text=hi', false],
    ['', false],
  ])('%s loads: %p', (url, allowed) => {
    mount();
    expect(ask(url)).toBe(allowed);
  });

  it('hands no refused address to the system, through the library’s own check', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // Answering true means an address wrongly passed on would go as far as openURL, so the two
    // assertions at the end have something to catch.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // The library runs its origin list first and opens what the list refuses in another app.
    const { createOnShouldStartLoadWithRequest } = jest.requireActual<{
      createOnShouldStartLoadWithRequest: (
        load: (start: boolean, url: string) => void,
        origins: string[],
        check: (request: { url: string }) => boolean,
      ) => (event: { nativeEvent: { url: string } }) => void;
    }>('react-native-webview/lib/WebViewShared');
    mount();
    const loads: [boolean, string][] = [];
    const decide = createOnShouldStartLoadWithRequest(
      (start, url) => loads.push([start, url]),
      nativeWebView.props?.originWhitelist as string[],
      nativeWebView.props?.onShouldStartLoadWithRequest as (r: { url: string }) => boolean,
    );
    const urls = ['intent://x#Intent;end', 'market://details?id=x', 'tel:1', 'file:///x'];
    for (const url of [...urls, 'https://news.tavodi.ng/a']) decide({ nativeEvent: { url } });
    // canOpenURL answers through a promise, so an openURL call would come only after it. Waiting a
    // turn gives such a call the chance to show up.
    await Promise.resolve();
    expect(loads).toEqual([...urls.map((u) => [false, u]), [true, 'https://news.tavodi.ng/a']]);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('never starts on an address it would refuse', () => {
    // The source prop does not go through the check used for later loads; the view tests it while
    // rendering and puts about:blank in its place.
    render(<WebView source="intent://x#Intent;end" />);
    expect(nativeWebView.props?.source).toEqual({ uri: 'about:blank' });
  });
});

it('lets no page capture the camera or microphone or read the location', () => {
  mount();
  expect(nativeWebView.props).toMatchObject({
    mediaCapturePermissionGrantType: 'deny',
    geolocationEnabled: false,
  });
});

it('keeps the library’s downloads, saying what comes into Downloads', () => {
  mount();
  expect(nativeWebView.props?.downloadingMessage).toMatch(/^Downloading .*Downloads/);
  expect(nativeWebView.props?.allowFileAccess).toBe(false);
});

it('covers the page from creation until its load ends, and again for every load', () => {
  const { events } = mount();
  expect(cover()).toBeTruthy();
  fire('onLoadStart', { url: 'https://news.tavodi.ng/' });
  fire('onLoadEnd', { url: 'https://news.tavodi.ng/' });
  expect(cover()).toBeNull();
  fire('onLoadStart', { url: 'https://news.tavodi.ng/sport' });
  expect(cover()).toBeTruthy();
  // An HTTP error still brings a page from the server, so it lifts the cover without counting as a
  // failed load.
  fire('onHttpError', { statusCode: 404 });
  expect(cover()).toBeNull();
  expect(events.error).not.toHaveBeenCalled();
  // Loading starts out true, so the first onLoadStart changes nothing and is not reported. The
  // three calls come from the first load end (false), the second start (true) and the HTTP error
  // (false).
  expect(events.loading.mock.calls).toEqual([[false], [true], [false]]);
});

it('lets touches through the cover', () => {
  mount();
  // Climbs from the text to the view that wraps it, which carries the cover's style.
  const node = screen.getByText('Loading the latest gist...').parent?.parent;
  expect(node?.props.style).toMatchObject({ pointerEvents: 'none' });
});

it('reports a failed fetch of the page and takes the cover away', () => {
  const { events } = mount();
  fire('onError', { description: 'net::ERR_NAME_NOT_RESOLVED', code: -2 });
  expect(events.error).toHaveBeenCalledWith('net::ERR_NAME_NOT_RESOLVED');
  expect(cover()).toBeNull();
  // An empty description is falsy, so the view falls back to its own sentence.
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
  // The cover is up from creation, so it has to be lifted first; otherwise the check after
  // reload() would hold even if reload() did nothing to it.
  fire('onLoadEnd');
  act(() => ref.current?.reload());
  expect(cover()).toBeTruthy();
  act(() => ref.current?.goBack());
  expect(nativeWebView.calls).toEqual(['reload', 'goBack']);
});
