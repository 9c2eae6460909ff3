/*
 * Pins down which addresses a web view may open, what is logged when one is refused, and which
 * sandbox an iframe gets. The sandbox cases turn on one question: whether the browser would read
 * the address as the app's own origin, however it is spelled. If so, allow-same-origin must be
 * missing from the result.
 */
import { checkedWebAddress, iframeSandbox, webAddressOf } from './webAddress';

describe('web addresses', () => {
  // An accepted address comes back as written, capitals included, with only the outer blanks cut.
  // Anything without http or https, two slashes and a host gives undefined, and so do values that
  // are not strings, such as an object with an href.
  it.each([
    ['http://127.0.0.1:8080/page', 'http://127.0.0.1:8080/page'],
    ['https://example.org/a?b=1#c', 'https://example.org/a?b=1#c'],
    ['HTTPS://EXAMPLE.ORG/', 'HTTPS://EXAMPLE.ORG/'],
    ['  https://example.org/  ', 'https://example.org/'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['\u0001javascript:alert(1)', undefined],
    ['java\nscript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['content://media/external', undefined],
    ['about:blank', undefined],
    ['http:/missing-slash', undefined],
    ['https://', undefined],
    ['//example.org/page', undefined],
    ['example.org', undefined],
    ['', undefined],
    [5, undefined],
    [null, undefined],
    [{ href: 'https://example.org' }, undefined],
  ])('%j opens as %j', (value, expected) => {
    expect(webAddressOf(value)).toBe(expected);
  });

  it('logs one line for a refused address without repeating it, and nothing for no address', () => {
    const warn = jest.fn();
    expect(checkedWebAddress('javascript:steal(document.cookie)', 'web view', warn)).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    // The message names only the kind of view, so no part of the address can end up in a log.
    expect(warn.mock.calls[0][0]).not.toContain('steal');
    expect(checkedWebAddress(undefined, 'web view', warn)).toBeUndefined();
    expect(checkedWebAddress('', 'web view', warn)).toBeUndefined();
    // webAddressOf refuses about:blank, but checkedWebAddress lets it through before asking.
    expect(checkedWebAddress('about:blank', 'web view', warn)).toBe('about:blank');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another origin', 'https://example.org/x', true, 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['another port of the same host', 'http://127.0.0.1:9000/x', true, 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['the app origin', 'http://127.0.0.1:8081/x', true, 'allow-scripts allow-forms allow-popups'],
    ['the app origin in capitals', 'HTTP://127.0.0.1:8081/x', true, 'allow-scripts allow-forms allow-popups'],
    ['scripts off', 'https://example.org/x', false, 'allow-same-origin allow-forms allow-popups'],
    ['the empty page, which takes the app origin', 'about:blank', true, 'allow-scripts allow-forms allow-popups'],
    ['the app origin with a zero-led port', 'http://127.0.0.1:08081/x', true, 'allow-scripts allow-forms allow-popups'],
    ['the app origin with a short address', 'http://127.1:8081/x', true, 'allow-scripts allow-forms allow-popups'],
    ['the app origin in hexadecimal', 'http://0x7f.0.0.1:8081/x', true, 'allow-scripts allow-forms allow-popups'],
    ['the app origin with user info', 'http://u:p@127.0.0.1:8081/x', true, 'allow-scripts allow-forms allow-popups'],
  ])('sandboxes a frame of %s', (_name, address, scripts, expected) => {
    expect(iframeSandbox(address, scripts, 'http://127.0.0.1:8081')).toBe(expected);
  });

  // %61 is the letter a, and NFKC folds the full-width letters to plain ones, so both hosts read
  // as app.example.com. Port 443 is the https default and drops out of the origin, with or without
  // a leading zero.
  it.each([
    ['a percent-escaped host', 'https://%61pp.example.com/x'],
    ['full-width letters', 'https://\uff41\uff50\uff50.example.com/x'],
    ['capitals', 'https://APP.example.com/x'],
    ['a zero-led default port', 'https://app.example.com:0443/x'],
    ['the default port', 'https://app.example.com:443/x'],
  ])('takes the app origin away from a frame of the app origin written with %s', (_name, address) => {
    expect(iframeSandbox(address, true, 'https://app.example.com')).toBe('allow-scripts allow-forms allow-popups');
  });

  // An origin is scheme, host and port together, so a difference in one of them is enough to keep
  // allow-same-origin.
  it.each([
    ['another host', 'https://other.example.com/x'],
    ['another scheme', 'http://app.example.com/x'],
    ['another port', 'https://app.example.com:8443/x'],
  ])('keeps the origin of a frame of %s', (_name, address) => {
    expect(iframeSandbox(address, true, 'https://app.example.com')).toBe('allow-scripts allow-same-origin allow-forms allow-popups');
  });
});
