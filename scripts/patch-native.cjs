#!/usr/bin/env node
// `postinstall`: small changes to installed native code that the Android build compiles, applied
// after every install and checked by `scripts/check-native.mjs`. Each change replaces exact text; a
// file that holds neither the text it expects nor the change already made stops the install with a
// message, so an upgraded library is never built half-patched or silently unpatched. Running it
// again changes nothing. Run by hand: `node scripts/patch-native.cjs`.
//
// A script of our own, not patch-package: no dependency, it fails on every machine when a file no
// longer matches (patch-package stops the install only on CI), and its rules are tested.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const CHROME_CLIENT =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';

/**
 * react-native-webview 14 grants a page's camera or microphone request on the spot when the app
 * holds CAMERA (the photo studio's selfies), and asks Android for it otherwise: any page in the
 * news or checkout view could turn the camera on. Its `mediaCapturePermissionGrantType` works on iOS
 * only. Here pages get neither, and a request with nothing left to grant is denied outright.
 */
const WEBVIEW_MEDIA_CAPTURE = {
  name: 'web view pages get no camera or microphone',
  file: CHROME_CLIENT,
  edits: [
    {
      from: `            if (requestedResource.equals(PermissionRequest.RESOURCE_AUDIO_CAPTURE)) {
                androidPermission = Manifest.permission.RECORD_AUDIO;
            } else if (requestedResource.equals(PermissionRequest.RESOURCE_VIDEO_CAPTURE)) {
                androidPermission = Manifest.permission.CAMERA;
            } else if`,
      to: `            if (requestedResource.equals(PermissionRequest.RESOURCE_AUDIO_CAPTURE)
                    || requestedResource.equals(PermissionRequest.RESOURCE_VIDEO_CAPTURE)) {
                // tavodi: no page in the app's web view gets the camera or the microphone.
                continue;
            } else if`,
    },
    {
      from: `        if (requestedAndroidPermissions.isEmpty()) {
            request.grant(grantedPermissions.toArray(new String[0]));`,
      to: `        if (requestedAndroidPermissions.isEmpty()) {
            if (grantedPermissions.isEmpty()) {
                // tavodi: nothing left to grant is a refusal.
                request.deny();
                grantedPermissions = null;
                return;
            }
            request.grant(grantedPermissions.toArray(new String[0]));`,
    },
  ],
};

const PATCHES = [WEBVIEW_MEDIA_CAPTURE];

const count = (text, part) => text.split(part).length - 1;

/**
 * The file's text with the patch's edits made: 'applied' when it made them, 'already' when the text
 * held them all. Throws when the text holds neither, or holds an edit's text more than once.
 */
function applyPatch(text, patch) {
  if (patch.edits.every((e) => count(text, e.to) === 1 && count(text, e.from) === 0)) {
    return { text, state: 'already' };
  }
  let out = text;
  for (const edit of patch.edits) {
    if (count(out, edit.from) !== 1) {
      throw new Error(
        `${patch.file} no longer holds the text this change replaces (${patch.name}); ` +
          'the library has changed: redo the change in scripts/patch-native.cjs',
      );
    }
    out = out.replace(edit.from, () => edit.to);
  }
  return { text: out, state: 'applied' };
}

/** True when the file under `root` holds every edit of the patch. */
function isPatched(root, patch) {
  const file = path.join(root, patch.file);
  if (!fs.existsSync(file)) return false;
  try {
    return applyPatch(fs.readFileSync(file, 'utf8'), patch).state === 'already';
  } catch {
    return false;
  }
}

/** Applies every patch below `root`; answers one line per patch. Throws on the first failure. */
function patchAll(root) {
  return PATCHES.map((patch) => {
    const file = path.join(root, patch.file);
    if (!fs.existsSync(file)) throw new Error(`${patch.file} is missing (${patch.name})`);
    const { text, state } = applyPatch(fs.readFileSync(file, 'utf8'), patch);
    if (state === 'applied') fs.writeFileSync(file, text);
    return `${state === 'applied' ? 'patched' : 'already patched'}: ${patch.name}`;
  });
}

module.exports = { PATCHES, WEBVIEW_MEDIA_CAPTURE, applyPatch, isPatched, patchAll };

if (require.main === module) {
  try {
    for (const line of patchAll(path.resolve(__dirname, '..')))
      console.log(`[patch-native] ${line}`);
  } catch (err) {
    console.error(`[patch-native] ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}
