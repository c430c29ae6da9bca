// Address rules run on the phone, where React Native installs its own regex-based `URL` in place of
// the standard one: each rule's table runs under both, and must give the same verdicts.
type UrlClass = typeof globalThis.URL;

const reactNativeUrl = (jest.requireActual('react-native/Libraries/Blob/URL') as { URL: UrlClass })
  .URL;

export const URL_CLASSES: [string, UrlClass][] = [
  ['Node', globalThis.URL],
  ['React Native', reactNativeUrl],
];

/** Runs `body`'s tests once under each `URL` class, the global swapped for their duration. */
export function underEachUrlClass(body: () => void): void {
  describe.each(URL_CLASSES)('under %s’s URL', (_name, urlClass) => {
    const own = globalThis.URL;
    beforeAll(() => {
      globalThis.URL = urlClass;
    });
    afterAll(() => {
      globalThis.URL = own;
    });
    body();
  });
}
