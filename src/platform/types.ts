/** The small interfaces every platform layer implements, once per platform. */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Failure } from '@/report/envelope';

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export type AppStateValue = 'active' | 'inactive' | 'background';

/**
 * Device layers below: an expected outcome (a refusal, a cancel, no share sheet) is a value; a fault
 * of the device rejects with an Error whose message can be shown to the user.
 */

/** Photo picker and camera (imagePicker.ts). */
export type PickSource = 'camera' | 'library';

export type PickOptions = {
  /** Compression, 0 (smallest) to 1 (best). */
  quality: number;
  /** The crop step after the pick. */
  allowsEditing?: boolean;
  /** Also yield the picture as base64 text, without a data: prefix. */
  base64?: boolean;
  /** Several pictures from the library at once; the camera always takes one. */
  allowsMultiple?: boolean;
};

export type PickedImage = {
  /** Local reference: a file:// or content:// address on the phone, a blob: address on the web. */
  uri: string;
  width: number;
  height: number;
  fileName?: string;
  mimeType?: string;
  /** The picture's size in bytes, where the picker tells it. */
  fileSize?: number;
  /** Only when asked for. */
  base64?: string;
};

/** `images` is never empty. */
export type PickResult = { cancelled: true } | { cancelled: false; images: PickedImage[] };

export interface ImagePicker {
  /** True when the camera may be used (asks the user when needed). */
  requestCameraPermission(): Promise<boolean>;
  /** True when the library may be browsed (asks the user when needed). */
  requestLibraryPermission(): Promise<boolean>;
  pickImage(source: PickSource, options: PickOptions): Promise<PickResult>;
}

/** Multipart upload of a picked picture (filePart.ts). */
export type FilePart = {
  /** Form field name, e.g. "image1". */
  field: string;
  /** The picture's local reference. */
  uri: string;
  /** File name sent with the part, e.g. "image1.jpg". */
  name: string;
  /** Content type of the part, e.g. "image/jpeg". */
  type: string;
};

export type AppendFilePart = (form: FormData, part: FilePart) => Promise<void>;

/** A downloaded file in the app's cache: its local reference and the name it was stored under. */
export type CachedFile = { uri: string; name: string };

export type DownloadFailure =
  /** The answer had an error status (`status` holds it). */
  | 'status'
  /** A web page (a hotspot's sign-in page, an error page) or an empty body came back instead of the file. */
  | 'notFile'
  /** The answer's `Content-Length` or its received size is over the cap (25 MB). */
  | 'tooLarge'
  /** A file came back, but its first bytes are no JPEG or PNG picture. */
  | 'notPicture'
  /** Nothing came back: no connection, refused, dropped. */
  | 'network'
  | 'timeout'
  /** The address is not http(s) or the file name is not a plain name. */
  | 'refused';

export type DownloadResult =
  | { ok: true; file: CachedFile }
  | { ok: false; reason: DownloadFailure; status?: number; error: string };

export interface FileCache {
  /**
   * Downloads the picture at `url` into the cache as `fileName`, replacing a file of that name; only a
   * JPEG or PNG of up to 25 MB is kept, as it goes on to the gallery or the share sheet. Never rejects; a failed
   * download leaves the earlier file of that name (if any) as it was and no partial file.
   */
  download(
    url: string,
    fileName: string,
    options?: { timeoutMs?: number },
  ): Promise<DownloadResult>;
}

/** Saving pictures into the phone's gallery (mediaLibrary.ts). */
export interface MediaLibrary {
  /** True when a picture may be saved (asks the user only where the Android version needs it). */
  requestSavePermission(): Promise<boolean>;
  /** Saves a cached picture into the gallery. */
  saveImage(file: CachedFile): Promise<void>;
}

/** The share sheet (share.ts). */
export type ShareOptions = { mimeType: string; dialogTitle: string };

/** `dismissed`: the user closed the sheet (only the web can tell); `unavailable`: this file cannot be shared here. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface Share {
  isAvailable(): Promise<boolean>;
  shareFile(file: CachedFile, options: ShareOptions): Promise<ShareOutcome>;
}

/** The window behind the app (systemUi.ts). */
export interface SystemUi {
  /** Paints the root background; never throws, a failure leaves the old colour. */
  setRootBackground(color: string): void;
}

/** An in-app web view (webView.tsx). */
export type WebNavigation = {
  /** The current address; empty when the page's address cannot be read (another origin, on the web). */
  url: string;
  canGoBack: boolean;
};

export type WebViewProps = {
  /** The address loaded first. */
  source: string;
  /** Shown over the page while a page loads; touches pass through it to the page. */
  loadingView?: ReactNode;
  /** Every change of the navigation state. */
  onNavigationChange?: (navigation: WebNavigation) => void;
  /** The page could not be fetched (no connection, unknown host). An error status is not a failure. */
  onLoadError?: (description: string) => void;
  /** True when a load starts, false when it ends (done, failed or answered with an error status). */
  onLoadingChange?: (loading: boolean) => void;
  /** What a screen reader announces for the page area. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type WebViewHandle = {
  /** Reloads the current page. */
  reload(): void;
  /** Goes back one page in the view's own history. */
  goBack(): void;
};

/** Failures outside rendering (crashHandlers.ts): told to the reporter, which may take its time. */
export type FailureListener = (failure: Failure) => Promise<void>;
