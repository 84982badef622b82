/*
 * Tables of request headers and the verdict each must get from the guard of the container's
 * origin. The first table feeds `containerHostOf` alone; the others go through `refuseNativeCall`,
 * which checks Host, then Origin, then token. A refused row there differs from an accepted request
 * in one header, so its status tells which check stopped it: 403 for the Origin, 401 for the
 * token.
 */
import { describe, expect, it } from 'vitest';
import { containerHostOf, refuseNativeCall } from './request-guard.ts';

const options = { port: 8080, host: 'box.lan', token: 'a'.repeat(48) };

describe('the Host a request names', () => {
  it.each([
    ['localhost:8080', 'localhost:8080'],
    ['LOCALHOST:8080', 'localhost:8080'],
    ['127.0.0.1:8080', '127.0.0.1:8080'],
    ['[::1]:8080', '[::1]:8080'],
    ['app.localhost:8080', 'app.localhost:8080'],
    ['box.lan:8080', 'box.lan:8080'],
    ['localhost:8081', undefined],
    ['localhost', undefined],
    ['evil.example:8080', undefined],
    ['127.0.0.1.evil.example:8080', undefined],
    ['localhost:8080@evil.example', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (header, host) => {
    // Names are compared whole, so `127.0.0.1.evil.example` does not pass for the loopback
    // address; a header without a port counts as port 80, which is not 8080.
    expect(containerHostOf(header, options)).toBe(host);
  });
});

describe('a native call', () => {
  const good = { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080', 'x-korvel-token': options.token };
  it.each([
    ['the container\'s own page', good, undefined],
    ['an Origin of another loopback name than the Host', { ...good, origin: 'http://localhost:8080' }, 403],
    ['an https Origin', { ...good, origin: 'https://127.0.0.1:8080' }, 403],
    ['the literal Origin null', { ...good, origin: 'null' }, 403],
    ['a token one character short', { ...good, 'x-korvel-token': options.token.slice(1) }, 401],
    ['a token of the right length with a character outside ASCII', { ...good, 'x-korvel-token': `${options.token.slice(1)}\u00e9` }, 401],
    ['no token', { host: good.host, origin: good.origin }, 401],
    ['no Origin', { host: good.host, 'x-korvel-token': options.token }, 403],
  ])('%s', (_what, headers, status) => {
    expect(refuseNativeCall(headers, options)?.status).toBe(status);
  });
});

describe('a native call to a container on the default port', () => {
  const onPort80 = { ...options, port: 80 };
  it.each([
    ['a Host without the port', { host: 'localhost', origin: 'http://localhost', 'x-korvel-token': options.token }, undefined],
    ['a Host with the port', { host: 'localhost:80', origin: 'http://localhost', 'x-korvel-token': options.token }, undefined],
    ['an Origin of another port', { host: 'localhost', origin: 'http://localhost:8080', 'x-korvel-token': options.token }, 403],
  ])('%s', (_what, headers, status) => {
    expect(refuseNativeCall(headers, onPort80)?.status).toBe(status);
  });
});
