// In-app web view in a browser: an <iframe>. Native twin: webView.tsx.
//
// A browser lets the app read a framed page's address only when the page has the app's own origin.
// The pages framed here (the news site, the provider's checkout) have another origin: they load and
// work, but their address cannot be read. A page may tell its address itself with a message
// `{ type: "tavodi:page", href }` to its parent (the devserver's pages do); it counts only from the
// frame's own page and for an address of the origin the message came from, so no page can claim
// another site's address. A page that tells nothing is reported with the address "".
//
// A load the view started itself (first load, reload, back by address) fails when it ends on an
// unreadable page that is the browser's error page: on the app's origin that is every unreadable page;
// for another origin, a request for the address (no-cors, its answer unread) tells whether it can be
// reached at all. Only http(s) addresses are put into the frame.
//
// Any page in the frame can turn into another origin's (the browser's error page, a redirect to a
// data: address), so every use of the frame's window is guarded: reading it may throw.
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

/** The frame's window, or null; never throws. */
function frameWindow(frame: HTMLIFrameElement | null): Window | null {
  try {
    return frame?.contentWindow ?? null;
  } catch {
    return null;
  }
}

export const PAGE_MESSAGE = 'tavodi:page';

/** The address a message from the frame's page tells, when it may tell it; undefined otherwise. */
export function toldAddress(
  event: MessageEvent,
  frame: HTMLIFrameElement | null,
): string | undefined {
  const win = frameWindow(frame);
  if (win === null || event.source !== win) return undefined;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, href } = data as { type?: unknown; href?: unknown };
  if (type !== PAGE_MESSAGE || typeof href !== 'string' || !isWebAddress(href)) return undefined;
  try {
    return new URL(href).origin === event.origin ? href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether an address of another origin answers at all. Its answer stays unread (no-cors); only a
 * request that gets no answer (no connection, refused, dropped) counts as unreachable.
 */
function reachable(url: string): Promise<boolean> {
  if (typeof fetch !== 'function') return Promise.resolve(true);
  return fetch(url, {
    mode: 'no-cors',
    cache: 'no-store',
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
  }).then(
    () => true,
    () => false,
  );
}

/**
 * What a framed page may do. Left out: top navigation (a page could replace the app's own tab),
 * popups (new tabs; the view has one window), modals and downloads. Kept, as each page needs:
 * - allow-scripts: the news site's and the provider's pages run scripts;
 * - allow-same-origin: each keeps its own origin, so its web storage and cookies work and its
 *   messages carry that origin; safe only because these pages never have the app's origin;
 * - allow-forms: the checkout's Pay and Cancel are forms, and so is a news site's search.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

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

  const dropUnloadListener = useCallback(() => {
    const listener = unloadListener.current;
    unloadListener.current = null;
    listener?.remove();
  }, []);

  const watchUnload = useCallback(() => {
    dropUnloadListener();
    try {
      const win = frameWindow(frame.current);
      if (!win) return;
      const onHide = () => {
        if (pending.current === null) arriving.current = true;
        setLoading(true);
      };
      win.addEventListener('pagehide', onHide);
      unloadListener.current = {
        target: win,
        remove: () => {
          try {
            win.removeEventListener('pagehide', onHide);
          } catch {
            // The page it was added to is gone and another origin's shows: nothing is left to remove.
          }
        },
      };
    } catch {
      // Another origin: its navigations are seen only when they have loaded.
    }
  }, [dropUnloadListener, setLoading]);

  useEffect(() => dropUnloadListener, [dropUnloadListener]);

  // The address the page on show told, until its load is taken in.
  const told = useRef<string | null>(null);
  // The page on show was taken in without an address: one told later fills it in.
  const unread = useRef(false);
  // Counts the loads taken in, so a late answer about an earlier one is dropped.
  const loads = useRef(0);

  useEffect(() => {
    const owner = frame.current?.ownerDocument.defaultView;
    if (!owner) return undefined;
    const onMessage = (event: MessageEvent) => {
      const href = toldAddress(event, frame.current);
      if (href === undefined) return;
      const list = pages.current;
      if (!unread.current || list.length === 0) {
        told.current = href;
        return;
      }
      unread.current = false;
      list[list.length - 1] = href;
      latest.current.onNavigationChange?.({ url: href, canGoBack: list.length > 1 });
    };
    owner.addEventListener('message', onMessage);
    return () => owner.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    const node = frame.current;
    if (!node || src === 'about:blank') return;
    const url = readAddress(node) || (told.current ?? '');
    told.current = null;
    unread.current = url === '';
    loads.current += 1;
    const from = started.current;
    started.current = null;
    const step = pending.current;
    pending.current = null;
    arriving.current = false;

    if (url === '' && from !== null) {
      if (sameOrigin(from, node)) {
        setLoading(false);
        latest.current.onLoadError?.('The page could not be loaded.');
        return;
      }
      const load = loads.current;
      // A page that tells its address after its load has loaded, whatever the probe met on its way.
      void reachable(from).then((ok) => {
        if (!ok && load === loads.current && unread.current && frame.current !== null) {
          latest.current.onLoadError?.('The page could not be loaded.');
        }
      });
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
          const win = frameWindow(node);
          if (!win) throw new Error('no page');
          win.location.reload();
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
            frameWindow(node)?.location.replace(before);
            started.current = before;
            return;
          } catch {
            // Fall back to the history below.
          }
        }
        try {
          const win = frameWindow(node);
          if (!win) throw new Error('no page');
          win.history.back();
        } catch {
          // Another origin's history is closed to the app; the frame's entries are the newest of the
          // tab's history, so the tab's back steps back inside the frame.
          try {
            node.ownerDocument.defaultView?.history.back();
          } catch {
            pending.current = null;
            setLoading(false);
          }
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
        sandbox={FRAME_SANDBOX}
        referrerPolicy="no-referrer"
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
