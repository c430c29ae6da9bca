/**
 * @jest-environment ./test/jsdomEnvironment.js
 */
// The browser gallery twin: a download of the cached file under its cache name.
import { createWebMediaLibrary } from './mediaLibrary.web';

// Expo installs a lazy `fetch` on the window whose first read loads native modules jsdom lacks.
Object.defineProperty(globalThis, 'fetch', {
  value: undefined,
  configurable: true,
  writable: true,
});

it('downloads the file under its cache name and leaves no link behind', async () => {
  const clicks: { href: string; download: string }[] = [];
  const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicks.push({ href: this.href, download: this.download });
    expect(document.body.contains(this)).toBe(true);
  });
  const library = createWebMediaLibrary(() => document);
  expect(await library.requestSavePermission()).toBe(true);
  await library.saveImage({
    uri: 'blob:http://localhost/42',
    name: 'tavodi-flyer-1700000000000.png',
  });
  expect(clicks).toEqual([
    { href: 'blob:http://localhost/42', download: 'tavodi-flyer-1700000000000.png' },
  ]);
  expect(document.querySelectorAll('a')).toHaveLength(0);
  click.mockRestore();
});

it('rejects with a message where there is no page to download from', async () => {
  await expect(
    createWebMediaLibrary(() => undefined).saveImage({ uri: 'blob:x', name: 'a.jpg' }),
  ).rejects.toThrow('Saving is not available in this browser.');
});
