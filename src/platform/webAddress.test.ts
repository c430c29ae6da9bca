/*
 * Pins down how a web address is read into parts and which addresses count as loadable. The first
 * test shows two URL classes disagreeing about the host of one address; the tables then sit inside
 * underEachUrlClass, as the same results must hold whichever class is in place. readWebAddress and
 * isWebAddress are checked side by side because they answer differently for user info.
 */
import { URL_CLASSES, underEachUrlClass } from '../../test/urlClasses';

import { isWebAddress, readWebAddress, type WebAddress } from './webAddress';

describe('the URL classes the tables run under', () => {
  it('include React Native’s, which reads an attacker’s query as the host', () => {
    // The entry is picked by position, so reordering URL_CLASSES would make this test look at
    // another class.
    const [, reactNative] = URL_CLASSES[1];
    const url = 'https://attacker.example/paystack/callback?u=@checkout.paystack.com';
    expect(new reactNative(url).host).toBe('checkout.paystack.com');
    expect(new globalThis.URL(url).host).toBe('attacker.example');
  });
});

underEachUrlClass(() => {
  describe('readWebAddress', () => {
    // A row names only the parts it is about, as toMatchObject ignores the others. The scheme's
    // default port reads as empty, so 443 vanishes under https but stays under http, and 08090
    // becomes 8090. In /photo/../evil/./paystack/callback the double dot removes photo and the
    // single dot just goes, leaving /evil/paystack/callback.
    it.each<[string, string, Partial<WebAddress>]>([
      [
        'a full address',
        'https://News.Example:8443/a/b?q=1#top',
        {
          protocol: 'https:',
          hostname: 'news.example',
          port: '8443',
          host: 'news.example:8443',
          origin: 'https://news.example:8443',
          pathname: '/a/b',
          search: '?q=1',
          hash: '#top',
        },
      ],
      [
        'upper-case HTTPS',
        'HTTPS://checkout.paystack.com/close',
        { protocol: 'https:', host: 'checkout.paystack.com', pathname: '/close' },
      ],
      [
        'the devserver’s ported host',
        'http://127.0.0.1:8090/close',
        { host: '127.0.0.1:8090', origin: 'http://127.0.0.1:8090', pathname: '/close' },
      ],
      [
        'a port after the fragment',
        'http://127.0.0.1/close#:8090',
        { host: '127.0.0.1', port: '', pathname: '/close', hash: '#:8090' },
      ],
      [
        'a host named in the query after @',
        'https://attacker.example/paystack/callback?u=@checkout.paystack.com',
        { host: 'attacker.example', pathname: '/paystack/callback' },
      ],
      [
        'a host named in the path after @',
        'https://attacker.example/@checkout.paystack.com/paystack/callback',
        { host: 'attacker.example', pathname: '/@checkout.paystack.com/paystack/callback' },
      ],
      ['no path', 'https://a.example', { pathname: '/', search: '', hash: '' }],
      ['a query without a path', 'https://a.example?x=1', { host: 'a.example', pathname: '/' }],
      ['the scheme’s own port', 'https://a.example:443/x', { host: 'a.example', port: '' }],
      ['http’s own port', 'http://a.example:80/', { origin: 'http://a.example' }],
      ['another scheme’s port', 'http://a.example:443/', { host: 'a.example:443' }],
      ['a port with leading zeros', 'http://a.example:08090/', { port: '8090' }],
      ['an IPv6 host and port', 'http://[::1]:8080/x', { hostname: '[::1]', port: '8080' }],
      ['an IPv6 host', 'http://[::1]/x', { host: '[::1]', port: '' }],
      ['a backslash ending the host', 'https://a.example\\@b.example/x', { host: 'a.example' }],
      [
        'dot steps',
        'https://a.example/photo/../evil/./paystack/callback',
        { pathname: '/evil/paystack/callback' },
      ],
      ['encoded dot steps', 'https://a.example/photo/%2E%2e/x', { pathname: '/x' }],
      ['a step up past the root', 'https://a.example/../x/..', { pathname: '/' }],
      ['blanks in the query', 'https://a.example/s?q=a b', { search: '?q=a b' }],
    ])('reads %s', (_name, url, parts) => {
      expect(readWebAddress(url)).toMatchObject(parts);
    });

    // A standard URL class would repair and accept several of these: it supplies missing slashes,
    // trims a leading blank, drops tabs and line breaks and decodes %61 to a. Here they must be
    // refused as they stand. 65536 is one past the largest port.
    it.each<[string, string]>([
      ['no host', 'https:///close'],
      ['a port alone', 'https://:8090/close'],
      ['one slash', 'https:/a.example/'],
      ['no slashes', 'https:a.example/'],
      ['a port past 65535', 'http://a.example:65536/'],
      ['a port that is no number', 'http://a.example:80a/'],
      ['a blank in the host', 'https://a .example/'],
      ['a blank before the scheme', ' https://a.example/'],
      ['a line break inside', 'https://a.exa\nmple/'],
      ['a tab in the scheme', 'ht\ttps://a.example/'],
      ['an encoded host', 'https://%61.example/'],
      ['an empty label', 'https://a..example/'],
      ['a relative path', '/paystack/callback'],
      ['javascript:', 'javascript://a.example/%0aalert(1)'],
      ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
      ['file:', 'file:///etc/hosts'],
      ['ftp:', 'ftp://a.example/'],
      ['nothing', ''],
    ])('refuses %s', (_name, url) => {
      expect(readWebAddress(url)).toBeUndefined();
      expect(isWebAddress(url)).toBe(false);
    });
  });

  describe('user info', () => {
    // The text before the @ can look like a host, as in the first row, so readWebAddress gives
    // undefined and leaves no host to compare. isWebAddress still answers true, which lets openUrl
    // hand such an address on.
    it.each([
      'https://checkout.paystack.com@attacker.example/close',
      'https://u:p@a.example/',
      'https://a@b@c.example/',
    ])('reads no host of %s, yet counts it as a web address to load', (url) => {
      expect(readWebAddress(url)).toBeUndefined();
      expect(isWebAddress(url)).toBe(true);
    });

    // User info does not excuse the rest: these rows fail for an empty host, a blank, a line break
    // and a foreign scheme, in that order.
    it.each([
      'https://u@/x',
      'https://u@a .example/',
      'https://u\n@a.example/',
      'javascript://u@a.example/',
    ])('counts %p as no web address', (url) => {
      expect(isWebAddress(url)).toBe(false);
    });
  });

  describe('isWebAddress', () => {
    // The scheme counts in capitals or mixed case too, which is why openUrl lowers it before
    // Android sees the address.
    it.each([
      'https://a.example/',
      'HTTPS://A.EXAMPLE/',
      'Http://127.0.0.1:8080/main',
      'https://news.example/article?id=1#comments',
    ])('takes %s', (url) => {
      expect(isWebAddress(url)).toBe(true);
    });
  });
});
