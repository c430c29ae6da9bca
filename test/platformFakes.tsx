// Typed fakes of the device layers, registered once in test/setup.ts and reset before every test.
// A screen test scripts what the device does next (a pick, a refusal, a failed download) and reads
// what the screen asked of it. Defaults: every permission granted, every pick cancelled, downloads,
// saves and shares succeed.
import { act, forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import type {
  AppendFilePart,
  CachedFile,
  DownloadFailure,
  DownloadResult,
  FileCache,
  FilePart,
  ImagePicker,
  MediaLibrary,
  PickedImage,
  PickOptions,
  PickResult,
  PickSource,
  Share,
  ShareOptions,
  ShareOutcome,
  SystemUi,
  WebNavigation,
  WebViewHandle,
  WebViewProps,
} from '@/platform/types';

/** What a scripted call answers: a value, a failure (rejects with it), or a promise the test settles. */
type Answer<T> = T | Error | Promise<T>;

function answer<T>(next: Answer<T>): Promise<T> {
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
}

let imageCounter = 0;

/** A picked picture; each call gives a new reference. */
export function fakeImage(overrides: Partial<PickedImage> = {}): PickedImage {
  imageCounter += 1;
  return {
    uri: `file:///picked/photo-${imageCounter}.jpg`,
    width: 1080,
    height: 1080,
    fileName: `photo-${imageCounter}.jpg`,
    mimeType: 'image/jpeg',
    ...overrides,
  };
}

type ImagePickerFake = ImagePicker & {
  /** Every permission request, in order. */
  permissionRequests: PickSource[];
  /** Every pick the screen opened, with its options. */
  picks: { source: PickSource; options: PickOptions }[];
  denyCamera(): void;
  denyLibrary(): void;
  /** The next pick returns these pictures (one call per pick; unscripted picks are cancelled). */
  willPick(...images: PickedImage[]): void;
  willCancel(): void;
  /** The next pick rejects with this message. */
  willFail(message?: string): void;
  /** The next pick answers when the test settles the promise. */
  willAnswer(result: Promise<PickResult>): void;
  reset(): void;
};

const pickQueue: Answer<PickResult>[] = [];
let cameraGranted = true;
let libraryGranted = true;

export const imagePickerFake: ImagePickerFake = {
  permissionRequests: [],
  picks: [],
  denyCamera: () => void (cameraGranted = false),
  denyLibrary: () => void (libraryGranted = false),
  willPick: (...images) => void pickQueue.push({ cancelled: false, images }),
  willCancel: () => void pickQueue.push({ cancelled: true }),
  willFail: (message = '') => void pickQueue.push(new Error(message)),
  willAnswer: (result) => void pickQueue.push(result),
  reset() {
    imagePickerFake.permissionRequests.length = 0;
    imagePickerFake.picks.length = 0;
    pickQueue.length = 0;
    cameraGranted = true;
    libraryGranted = true;
  },
  async requestCameraPermission() {
    imagePickerFake.permissionRequests.push('camera');
    return cameraGranted;
  },
  async requestLibraryPermission() {
    imagePickerFake.permissionRequests.push('library');
    return libraryGranted;
  },
  pickImage(source, options) {
    imagePickerFake.picks.push({ source, options });
    return answer(pickQueue.shift() ?? { cancelled: true });
  },
};

type FilePartFake = {
  appendFilePart: AppendFilePart;
  /** Every part appended, in order. */
  parts: FilePart[];
  /** The next append rejects with this message. */
  willFail(message?: string): void;
  reset(): void;
};

let partFailure: Error | null = null;

/**
 * Appends a File named as the part, whose text is the picture's reference, so a test can read
 * `form.get('image1')` for the name, the type and which picture went there.
 */
export const filePartFake: FilePartFake = {
  parts: [],
  willFail: (message = '') => void (partFailure = new Error(message)),
  reset() {
    filePartFake.parts.length = 0;
    partFailure = null;
  },
  async appendFilePart(form, part) {
    if (partFailure) {
      const error = partFailure;
      partFailure = null;
      throw error;
    }
    filePartFake.parts.push(part);
    form.append(part.field, new File([part.uri], part.name, { type: part.type }));
  },
};

type FileCacheFake = FileCache & {
  /** Every download asked for, in order. */
  downloads: { url: string; fileName: string }[];
  /** The next download fails in this way. */
  willFail(reason?: DownloadFailure, error?: string): void;
  /** Every download fails until reset. */
  failAll(reason?: DownloadFailure, error?: string): void;
  /** The next download answers when the test settles the promise. */
  willAnswer(result: Promise<DownloadResult>): void;
  reset(): void;
};

const downloadQueue: Promise<DownloadResult>[] = [];
let downloadFailure: DownloadResult | null = null;

function failed(reason: DownloadFailure, error: string): DownloadResult {
  return reason === 'status'
    ? { ok: false, reason, status: 404, error }
    : { ok: false, reason, error };
}

export const fileCacheFake: FileCacheFake = {
  downloads: [],
  willFail: (reason = 'network', error = 'Could not reach the server.') =>
    void downloadQueue.push(Promise.resolve(failed(reason, error))),
  failAll: (reason = 'network', error = 'Could not reach the server.') =>
    void (downloadFailure = failed(reason, error)),
  willAnswer: (result) => void downloadQueue.push(result),
  reset() {
    fileCacheFake.downloads.length = 0;
    downloadQueue.length = 0;
    downloadFailure = null;
  },
  download(url, fileName) {
    fileCacheFake.downloads.push({ url, fileName });
    const next = downloadQueue.shift();
    if (next) return next;
    if (downloadFailure) return Promise.resolve(downloadFailure);
    return Promise.resolve({
      ok: true,
      file: { uri: `file:///cache/${fileName}`, name: fileName },
    });
  },
};

type MediaLibraryFake = MediaLibrary & {
  permissionRequests: number;
  /** Every picture saved, in order. */
  saved: CachedFile[];
  deny(): void;
  /** The next save rejects with this message. */
  willFail(message?: string): void;
  /** The next save answers when the test settles the promise. */
  willAnswer(result: Promise<void>): void;
  reset(): void;
};

const saveQueue: Answer<void>[] = [];
let saveGranted = true;

export const mediaLibraryFake: MediaLibraryFake = {
  permissionRequests: 0,
  saved: [],
  deny: () => void (saveGranted = false),
  willFail: (message = '') => void saveQueue.push(new Error(message)),
  willAnswer: (result) => void saveQueue.push(result),
  reset() {
    mediaLibraryFake.permissionRequests = 0;
    mediaLibraryFake.saved.length = 0;
    saveQueue.length = 0;
    saveGranted = true;
  },
  async requestSavePermission() {
    mediaLibraryFake.permissionRequests += 1;
    return saveGranted;
  },
  async saveImage(file) {
    const next = saveQueue.shift();
    await answer(next);
    mediaLibraryFake.saved.push(file);
  },
};

type ShareFake = Share & {
  /** Every file shared, in order. */
  shared: { file: CachedFile; options: ShareOptions }[];
  /** `isAvailable` answers false. */
  unavailable(): void;
  /** The next share rejects with this message. */
  willFail(message?: string): void;
  /** The next share answers with this outcome (or when the test settles the promise). */
  willAnswer(result: ShareOutcome | Promise<ShareOutcome>): void;
  reset(): void;
};

const shareQueue: Answer<ShareOutcome>[] = [];
let shareAvailable = true;

export const shareFake: ShareFake = {
  shared: [],
  unavailable: () => void (shareAvailable = false),
  willFail: (message = '') => void shareQueue.push(new Error(message)),
  willAnswer: (result) => void shareQueue.push(result),
  reset() {
    shareFake.shared.length = 0;
    shareQueue.length = 0;
    shareAvailable = true;
  },
  async isAvailable() {
    return shareAvailable;
  },
  async shareFile(file, options) {
    const outcome = await answer(shareQueue.shift() ?? 'shared');
    if (outcome === 'shared') shareFake.shared.push({ file, options });
    return outcome;
  },
};

type SystemUiFake = SystemUi & {
  /** Every colour painted, in order; the last one is on show. */
  backgrounds: string[];
  reset(): void;
};

export const systemUiFake: SystemUiFake = {
  backgrounds: [],
  reset() {
    systemUiFake.backgrounds.length = 0;
  },
  setRootBackground(color) {
    systemUiFake.backgrounds.push(color);
  },
};

type WebViewControl = {
  navigate(navigation: WebNavigation): void;
  setLoading(loading: boolean): void;
  fail(description: string): void;
};

type WebViewFake = {
  /** Stands in for `WebView` of `@/platform/webView`. */
  WebView: typeof FakeWebView;
  /** How many web views were created so far (a new view loads its start address). */
  created: number;
  /** Whether a web view is on show. */
  readonly mounted: boolean;
  /** The address the current view was created with. */
  readonly source: string | undefined;
  reloads: number;
  backs: number;
  /** The page moved: reports the navigation and ends its load. */
  navigate(url: string, canGoBack?: boolean): void;
  startLoading(): void;
  finishLoading(): void;
  /** The page could not be fetched. */
  failLoad(description?: string): void;
  reset(): void;
};

let control: (WebViewControl & { props: WebViewProps }) | null = null;

function current() {
  if (!control) throw new Error('No web view is on show');
  return control;
}

/** Shows the loading view while "loading", like the real layer; the test drives the page. */
const FakeWebView = forwardRef<WebViewHandle, WebViewProps>(function FakeWebView(props, ref) {
  const [loading, setLoading] = useState(true);
  const [self] = useState(() => ({ props }));
  self.props = props;

  useImperativeHandle(ref, () => ({
    reload() {
      webViewFake.reloads += 1;
      setLoading(true);
      self.props.onLoadingChange?.(true);
    },
    goBack() {
      webViewFake.backs += 1;
    },
  }));

  useEffect(() => {
    webViewFake.created += 1;
    const mine: WebViewControl & { props: WebViewProps } = {
      get props() {
        return self.props;
      },
      navigate(navigation) {
        self.props.onNavigationChange?.(navigation);
      },
      setLoading(next) {
        setLoading(next);
        self.props.onLoadingChange?.(next);
      },
      fail(description) {
        setLoading(false);
        self.props.onLoadingChange?.(false);
        self.props.onLoadError?.(description);
      },
    };
    control = mine;
    return () => {
      if (control === mine) control = null;
    };
  }, [self]);

  return (
    <View testID={props.testID ?? 'web-view'} accessibilityLabel={props.accessibilityLabel}>
      {loading ? props.loadingView : null}
    </View>
  );
});

export const webViewFake: WebViewFake = {
  WebView: FakeWebView,
  created: 0,
  get mounted() {
    return control !== null;
  },
  get source() {
    return control?.props.source;
  },
  reloads: 0,
  backs: 0,
  navigate(url, canGoBack = false) {
    act(() => {
      current().navigate({ url, canGoBack });
      current().setLoading(false);
    });
  },
  startLoading() {
    act(() => current().setLoading(true));
  },
  finishLoading() {
    act(() => current().setLoading(false));
  },
  failLoad(description = 'net::ERR_INTERNET_DISCONNECTED') {
    act(() => current().fail(description));
  },
  reset() {
    webViewFake.created = 0;
    webViewFake.reloads = 0;
    webViewFake.backs = 0;
  },
};
