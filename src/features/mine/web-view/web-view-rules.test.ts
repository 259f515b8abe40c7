/*
 * Checks the pure rules for addresses, links and script messages, mostly through tables whose rows
 * pair an input with the exact result expected. The address cases also send an address through the
 * real route, so that writing and reading it are tested as a pair. The user-agent case reads two
 * project files, which ties the text built in code to the shell's configuration. No state passes
 * from one case to another.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { WebViewRoute } from '../../../core/routes/typed-routes';
import {
  APP_SCHEME_WORD,
  appLinkLocation,
  isAllowedOrigin,
  isReturnAddress,
  maskAddress,
  parseScriptMessage,
  parseUrlFlags,
  schemeHandlingOf,
  titleFromScriptResult,
  tryParseUri,
  userAgentSuffix,
} from './web-view-rules';
import { absoluteAgreementsBase } from '../agreements';

const APP = 'https://localhost';

/**
 * Turns a route location back into the address the page receives: URLSearchParams decodes the
 * query once, and the route takes its url from that. The location must hold a "?", because with
 * indexOf at -1 the path would lose its last character.
 */
function routeUrlOf(location: string): string {
  const q = location.indexOf('?');
  const query = new URLSearchParams(location.slice(q + 1));
  return WebViewRoute.fromState({ location, path: location.slice(0, q), query, extra: undefined }).url;
}

describe('address flags', () => {
  it.each([
    ['https://a.example/p?HideAppBar=1', true, false],
    ['https://a.example/p?hideappbar=1&hasloading=1', true, true],
    ['https://a.example/p?HasLoading=1', false, false],
    ['https://a.example/p?HASLOADING=1&HIDEAPPBAR=1', true, false],
    ['https://a.example/p?hideappbar=0&hasloading=0', false, false],
  ])('%s: hideAppBar %s, hasLoading %s', (url, hideAppBar, hasLoading) => {
    // The url is compared too, so the lower-casing done for the bar flag must not leak into the
    // address that is loaded.
    expect(parseUrlFlags(url)).toEqual({ url, hideAppBar, hasLoading });
  });

  // The last row holds a malformed escape, on which decodeURIComponent would throw; it has to come
  // through as written like the others.
  it.each([
    'https://a.example/s?q=a%26b%23c%2Bd%25e',
    'https://a.example/s?next=%2Fx%3Fy%3D1&t=%E4%B8%AD',
    'https://a.example/s?broken=%E4%ZZ',
  ])('an address travels through the route and the page unchanged: %s', (address) => {
    const location = new WebViewRoute(address, '标题').location;
    expect(parseUrlFlags(routeUrlOf(location)).url).toBe(address);
  });
});

describe('what loads and where', () => {
  it.each([
    ['https://a.example/p?x=1', 'https://a.example/p?x=1'],
    ['  https://a.example/p  ', 'https://a.example/p'],
    [`${APP}/agreements/user.html`, 'https://localhost/agreements/user.html'],
    // without a scheme nothing is resolved against the app's origin: nothing loads
    ['/agreements/user.html', null],
    ['agreements/privacy.html', null],
    ['nonexistent-page', null],
    ['/no/such/page', null],
    ['javascript%3Aalert(1)', null],
    ['//a.example/p', null],
    ['', null],
    ['http://[bad', null],
  ])('tryParseUri(%j)', (url, expected) => {
    // The href is the parser's normalised form, and the fallback turns a refused address into the
    // null of the table.
    expect(tryParseUri(url)?.href ?? null).toBe(expected);
  });

  // The URL parser strips leading blanks and inner tabs, so both odd spellings of javascript:
  // still parse to that scheme. A check on how the raw text begins would miss them.
  it.each([
    ['https://a.example/', 'inside'],
    ['HTTP://a.example/', 'inside'],
    ['about:blank', 'inside'],
    ['about:srcdoc', 'drop'],
    ['javascript:alert(1)', 'drop'],
    ['JavaScript:alert(1)', 'drop'],
    ['  javascript:alert(1)', 'drop'],
    ['java\tscript:alert(1)', 'drop'],
    ['data:text/html,<b>x</b>', 'drop'],
    ['file:///etc/passwd', 'drop'],
    ['intent://scan/#Intent;scheme=zxing;end', 'drop'],
    ['blob:https://a.example/1', 'drop'],
    ['tel:10086', 'outside'],
    ['mailto:a@b.example', 'outside'],
    ['weixin://dl/business', 'outside'],
    ['no address at all', 'drop'],
  ])('%j is %s', (url, handling) => {
    expect(schemeHandlingOf(url)).toBe(handling);
  });

  // The prefix ends after one slash, so in "<word>://rankings" the second slash stays as the start
  // of the location "/rankings". Without a slash, or with the prefix further inside the address,
  // the result is null.
  it('reads app locations from app-scheme links only in the "<word>:/" form', () => {
    expect(appLinkLocation(`${APP_SCHEME_WORD}://exercise-report-list`)).toBe('/exercise-report-list');
    expect(appLinkLocation(`${APP_SCHEME_WORD}://rankings?x=1`)).toBe('/rankings?x=1');
    expect(appLinkLocation(`${APP_SCHEME_WORD}:rankings`)).toBeNull();
    expect(appLinkLocation(`https://a.example/${APP_SCHEME_WORD}://rankings`)).toBeNull();
  });

  it('takes the app origin and the configured origins only', () => {
    const trusted = ['https://m.velmora.example', 'https://b.example:8443'];
    // Origins are compared as whole texts, so a missing port or another scheme makes a different
    // origin. The text "null" is how an opaque origin is written, and it is refused like a real
    // null.
    const cases: [string | null, boolean][] = [
      [APP, true],
      ['https://m.velmora.example', true],
      ['https://b.example:8443', true],
      ['https://b.example', false],
      ['http://localhost', false],
      ['null', false],
      [null, false],
    ];
    // The origin stands on both sides so that a failing comparison shows which one it was.
    for (const [origin, allowed] of cases)
      expect([origin, isAllowedOrigin(origin, APP, trusted)]).toEqual([origin, allowed]);
  });
});

describe('script messages', () => {
  it('reads the name lower-cased and the params, empty when absent', () => {
    expect(parseScriptMessage('{"name":"GetUserInfo","params":{"a":1}}')).toEqual({
      name: 'getuserinfo',
      params: { a: 1 },
    });
    expect(parseScriptMessage('{"name":"close"}')).toEqual({ name: 'close', params: {} });
    // An explicit null counts as absent, unlike the array and the text that are refused below.
    expect(parseScriptMessage('{"name":"close","params":null}')).toEqual({ name: 'close', params: {} });
  });

  it.each([
    '{not json',
    '"text"',
    '[]',
    'null',
    '{"params":{}}',
    '{"name":1}',
    '{"name":"a","params":[]}',
    '{"name":"a","params":"x"}',
  ])('refuses %s', (text) => {
    expect(() => parseScriptMessage(text)).toThrow();
  });
});

describe('the document title read back', () => {
  // Three quotes are not valid JSON, so the fallback strips the outer pair and leaves one. The
  // last row is valid JSON for a title of two quote characters, which has to stay as it is.
  it.each([
    ['"网页测试"', '网页测试'],
    ['""', ''],
    ['"2024"', '2024'],
    ['"""', '"'],
    [null, ''],
    ['true', ''],
    ['12', ''],
    ['plain', 'plain'],
    ['"关于\\"公考\\"的说明"', '关于"公考"的说明'],
    ['"C:\\\\temp \\\\ 说明"', 'C:\\temp \\ 说明'],
    ['"\\u4e2d\\n"', '中\n'],
    ['"\\"\\""', '""'],
  ])('%j gives %j', (raw, title) => {
    expect(titleFromScriptResult(raw)).toBe(title);
  });
});

describe('the return address', () => {
  it.each([
    ['https://a.example', 'https://a.example/', true],
    ['https://a.example/p?x=1', 'https://a.example/p?x=1', true],
    ['https://a.example/p?x=1', 'https://a.example/p?x=2', false],
    ['https://a.example/p', '', false],
  ])('%s after leaving %s: %s', (url, left, returns) => {
    // Both sides are parsed before comparing, so a bare host equals the same host with "/". When
    // just one side parses, as with the empty text here, the answer is false.
    expect(isReturnAddress(url, left)).toBe(returns);
  });
});

describe('user agent and log texts', () => {
  it('names the app and its version, and the shell appends the same for the build version', () => {
    expect(userAgentSuffix('1.2.3')).toBe(' velmoraexam/123 velmoraexam 1.2.3');
    // Both paths are relative to the working directory, so the test has to run from the folder
    // that holds these files.
    const config = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as { appendUserAgent: string };
    // The m flag lets the pattern match one line inside the file. Without that entry exec gives
    // null and the test fails here.
    const version = /^VITE_APP_VERSION=(.*)$/m.exec(readFileSync('.env', 'utf8'))![1].trim();
    // the shell puts one blank between the web view's own agent and this text
    expect(` ${config.appendUserAgent}`).toBe(userAgentSuffix(version));
  });

  // A member is masked when its name contains "token" in any case, and its value ends at the next
  // "&", "#" or ";". The name "tok" does not match, so its value stays readable.
  it.each([
    ['https://a.example/p?token=abc&x=1', 'https://a.example/p?token=***&x=1'],
    ['https://a.example/p?x=1&AccessToken=abc', 'https://a.example/p?x=1&AccessToken=***'],
    ['https://a.example/p#access_token=abc&y=2', 'https://a.example/p#access_token=***&y=2'],
    ['https://a.example/p?tok=abc', 'https://a.example/p?tok=abc'],
  ])('masks %s', (address, logged) => {
    expect(maskAddress(address)).toBe(logged);
  });
});

describe('the agreements base address', () => {
  it.each([
    ['/agreements', 'https://localhost/agreements'],
    ['/agreements/', 'https://localhost/agreements'],
    ['agreements', 'https://localhost/agreements'],
    ['https://cdn.example/legal/', 'https://cdn.example/legal'],
  ])('%s becomes %s', (setting, base) => {
    // APP supplies the origin for a setting that has none, while the full address in the last row
    // keeps its own host.
    expect(absoluteAgreementsBase(setting, APP)).toBe(base);
  });
});
