/*
 * Runs openUrl against a spied Linking.openURL and checks which addresses are handed on, and in
 * what form.
 */
import { Linking } from 'react-native';

const { openUrl } = jest.requireActual<typeof import('./openUrl')>('./openUrl');

let opened: jest.SpyInstance;
beforeEach(() => {
  // The stub has to return a promise, because openUrl chains catch onto the result.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => opened.mockRestore());

it.each<[string, string, string | null]>([
  ['an https address', 'https://checkout.paystack.com/abc', 'https://checkout.paystack.com/abc'],
  // Android matches schemes case by case: "HTTPS:" would reach no browser.
  [
    'an address in capitals',
    'HTTPS://Checkout.Paystack.com/ABC',
    'https://Checkout.Paystack.com/ABC',
  ],
  ['a javascript: address', 'javascript:alert(1)', null],
  ['an intent: address', 'intent://scan/#Intent;scheme=zxing;end', null],
  ['an address with user info', 'HTTPS://u@a.example/', 'https://u@a.example/'],
  ['a relative path', '/pay/abc', null],
])('hands %s on as %p', (_name, url, handed) => {
  openUrl(url);
  // A null row expects no call at all: a refused address must not get as far as Linking.
  expect(opened.mock.calls).toEqual(handed === null ? [] : [[handed]]);
});
