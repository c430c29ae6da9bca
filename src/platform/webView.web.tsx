// In-app web view in a browser: an <iframe>. Native twin: webView.tsx.
//
// A browser lets the app read a framed page's address only when the page has the app's own origin
// (the devserver serves the checkout and the news pages on it). A page of another origin loads and works,
// but its address cannot be read: it is reported as "" and the page's own load errors cannot be told
// from it. A failure is reported only for a load the view itself started on its own origin that ended on
// an unreadable page (the browser's error page). Only http(s) addresses are put into the frame.
//
// Back loads the page before from the view's own list, in place of the one shown. The frame's history
// is the tab's, and the browser decides what it records: a link followed before a page has finished
// loading replaces that page, and stepping back then leaves the view or does nothing. Only when the
// page before is one whose address could not be read does Back go through the history.
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewHandle, WebViewProps } from './types';
import { isWebAddress } from './webAddress';

/** The frame's current address, or "" when the browser does not let the app read it. */
function readAddress(frame: HTMLIFrameElement | null): string {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === 'string' && href !== 'about:blank' ? href : '';
  } catch {
    return '';
  }
}

function sameOrigin(url: string, frame: HTMLIFrameElement): boolean {
  try {
    const own = frame.ownerDocument.defaultView?.location.origin;
    return own !== undefined && new URL(url).origin === own;
  } catch {
    return false;
  }
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [src, setSrc] = useState(() => (isWebAddress(props.source) ? props.source : 'about:blank'));
  const [loading, setLoadingState] = useState(true);
  const loadingRef = useRef(true);
  // Addresses of the pages in this view's history, oldest first ("" where unreadable).
  const pages = useRef<string[]>([]);
  const pending = useRef<'back' | 'reload' | null>(null);
  // A page of the frame's own was left for another whose load has not ended yet: a reload now
  // reloads that new page, which is still to be added to the history.
  const arriving = useRef(false);
  // The address of a load this view started itself (first load, reload by address).
  const started = useRef<string | null>(src === 'about:blank' ? null : src);
  const unloadListener = useRef<{ target: Window; remove: () => void } | null>(null);

  const setLoading = useCallback((next: boolean) => {
    if (loadingRef.current === next) return;
    loadingRef.current = next;
    setLoadingState(next);
    latest.current.onLoadingChange?.(next);
  }, []);

  const watchUnload = useCallback(() => {
    unloadListener.current?.remove();
    unloadListener.current = null;
    try {
      const win = frame.current?.contentWindow;
      if (!win) return;
      const onHide = () => {
        if (pending.current === null) arriving.current = true;
        setLoading(true);
      };
      win.addEventListener('pagehide', onHide);
      unloadListener.current = {
        target: win,
        remove: () => win.removeEventListener('pagehide', onHide),
      };
    } catch {
      // Another origin: its navigations are seen only when they have loaded.
    }
  }, [setLoading]);

  useEffect(
    () => () => {
      unloadListener.current?.remove();
      unloadListener.current = null;
    },
    [],
  );

  const onLoad = () => {
    const node = frame.current;
    if (!node || src === 'about:blank') return;
    const url = readAddress(node);
    const from = started.current;
    started.current = null;
    const step = pending.current;
    pending.current = null;
    arriving.current = false;

    if (url === '' && from !== null && sameOrigin(from, node)) {
      setLoading(false);
      latest.current.onLoadError?.('The page could not be loaded.');
      return;
    }
    const list = pages.current;
    if (step === 'reload') {
      if (list.length === 0) list.push(url);
      else list[list.length - 1] = url;
    } else if (
      step === 'back' ||
      (url !== '' && list.length > 1 && list[list.length - 2] === url)
    ) {
      if (list.length > 1) list.pop();
      list[list.length - 1] = url;
    } else {
      list.push(url);
    }
    watchUnload();
    setLoading(false);
    latest.current.onNavigationChange?.({ url, canGoBack: list.length > 1 });
  };

  useImperativeHandle(
    ref,
    () => ({
      reload() {
        const node = frame.current;
        if (!node) return;
        setLoading(true);
        pending.current = arriving.current ? null : 'reload';
        try {
          started.current = readAddress(node) || null;
          node.contentWindow?.location.reload();
        } catch {
          pending.current = 'reload';
          // Another origin's page cannot be reloaded from here: load its last known address again.
          const last = [...pages.current].reverse().find((page) => page !== '') ?? src;
          started.current = last;
          node.src = last;
        }
      },
      goBack() {
        const node = frame.current;
        const list = pages.current;
        if (!node || list.length < 2) return;
        pending.current = 'back';
        setLoading(true);
        const before = list[list.length - 2]!;
        if (before !== '') {
          try {
            // Allowed from a page of another origin too.
            node.contentWindow?.location.replace(before);
            started.current = before;
            return;
          } catch {
            // Fall back to the history below.
          }
        }
        try {
          node.contentWindow?.history.back();
        } catch {
          // Another origin's history is closed to the app; the frame's entries are the newest of the
          // tab's history, so the tab's back steps back inside the frame.
          node.ownerDocument.defaultView?.history.back();
        }
      },
    }),
    [setLoading, src],
  );

  useEffect(() => {
    const next = isWebAddress(props.source) ? props.source : 'about:blank';
    if (next === src) return;
    pages.current = [];
    started.current = next === 'about:blank' ? null : next;
    setSrc(next);
    setLoading(next !== 'about:blank');
  }, [props.source, src, setLoading]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      <iframe
        ref={frame}
        src={src}
        title={props.accessibilityLabel ?? 'Web page'}
        onLoad={onLoad}
        style={FRAME_STYLE}
      />
      {loading && props.loadingView ? <View style={styles.cover}>{props.loadingView}</View> : null}
    </View>
  );
});

const FRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
