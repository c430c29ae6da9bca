// Stand-in for react-native-webview's native view: records the props it got last and the calls made
// through its ref, so the web view layer's own test can play the page's events.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & { testID?: string };

export const nativeWebView = {
  props: null as Props | null,
  calls: [] as string[],
  reset() {
    nativeWebView.props = null;
    nativeWebView.calls.length = 0;
  },
};

export const WebView = forwardRef<unknown, Props>(function WebView(props, ref) {
  nativeWebView.props = props;
  useImperativeHandle(ref, () => ({
    reload: () => void nativeWebView.calls.push('reload'),
    goBack: () => void nativeWebView.calls.push('goBack'),
  }));
  return <View testID="native-web-view" />;
});

export default WebView;
