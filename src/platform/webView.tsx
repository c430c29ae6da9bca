// In-app web view on Android (react-native-webview). Web twin: webView.web.tsx.
//
// Only http(s) pages load in the view. Every address passes react-native-webview's origin list (which
// would hand what it refuses to the system, where intent:, market:, sms: or tel: open other apps), and
// the view's own check below refuses every other scheme without handing it on. Pages get scripts and
// web storage, no new windows (a link with a target opens in the same view), and no file access.
// No page gets the camera, the microphone or the location: on Android the installed library is
// changed at install (scripts/patch-native.cjs) to deny capture, which its own switch below does only
// on iOS.
//
// Downloads stay: react-native-webview 14.0.1 has no switch for its Android download listener short of
// a native patch. It saves through the system's download manager, which shows the file's name in a
// notification, writes into Downloads only and never opens the file; up to Android 9 it asks for the
// storage permission first. The toast says which file is coming, so no download goes unseen.
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewHandle, WebViewProps } from './types';
import { isWebAddress } from './webAddress';

// Everything reaches `shouldLoad`, so nothing is handed to the system by the library.
const ORIGINS = ['*'];

/** about:blank is the view's own empty page; anything but http(s) is refused and goes nowhere. */
export function shouldLoad(request: { url?: unknown }): boolean {
  const url = typeof request.url === 'string' ? request.url : '';
  return url === 'about:blank' || isWebAddress(url);
}

export const DOWNLOADING_MESSAGE = 'Downloading a file from this page into Downloads';

// react-native-webview 14.0.1 declares `WebView<P = undefined>`, whose props then type as `never`;
// naming the extra props as none restores its own prop types.
const Native = NativeWebView<object>;

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const view = useRef<NativeWebView<object>>(null);
  const latest = useRef(props);
  latest.current = props;
  const [loading, setLoadingState] = useState(true);
  const loadingRef = useRef(true);

  const setLoading = (next: boolean) => {
    if (loadingRef.current === next) return;
    loadingRef.current = next;
    setLoadingState(next);
    latest.current.onLoadingChange?.(next);
  };

  useImperativeHandle(ref, () => ({
    reload() {
      setLoading(true);
      view.current?.reload();
    },
    goBack() {
      view.current?.goBack();
    },
  }));

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      <Native
        ref={view}
        // The first address never passes `shouldLoad`: it is checked here.
        source={{ uri: isWebAddress(props.source) ? props.source : 'about:blank' }}
        originWhitelist={ORIGINS}
        onShouldStartLoadWithRequest={shouldLoad}
        downloadingMessage={DOWNLOADING_MESSAGE}
        javaScriptEnabled
        domStorageEnabled
        setSupportMultipleWindows={false}
        allowsBackForwardNavigationGestures
        allowFileAccess={false}
        mediaCapturePermissionGrantType="deny"
        geolocationEnabled={false}
        accessibilityLabel={props.accessibilityLabel}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        onHttpError={() => setLoading(false)}
        onError={(event) => {
          setLoading(false);
          latest.current.onLoadError?.(
            event.nativeEvent.description || 'The page could not be loaded.',
          );
        }}
        onNavigationStateChange={(navigation) =>
          latest.current.onNavigationChange?.({
            url: typeof navigation.url === 'string' ? navigation.url : '',
            canGoBack: navigation.canGoBack === true,
          })
        }
        style={styles.fill}
      />
      {loading && props.loadingView ? <View style={styles.cover}>{props.loadingView}</View> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The cover only shows; touches reach the page beneath.
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
