// In-app web view on Android (react-native-webview). Web twin: webView.web.tsx.
//
// Only http(s) pages load in the view; react-native-webview hands any other address to the system,
// which opens it only where an installed app takes it. Pages get scripts and web storage, no new windows
// (a link with a target opens in the same view), and no file access.
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewHandle, WebViewProps } from './types';

const ORIGINS = ['https://*', 'http://*'];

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
        source={{ uri: props.source }}
        originWhitelist={ORIGINS}
        javaScriptEnabled
        domStorageEnabled
        setSupportMultipleWindows={false}
        allowsBackForwardNavigationGestures
        allowFileAccess={false}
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
