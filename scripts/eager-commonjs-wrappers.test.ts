/*
 * Checks the wrapper rewrite in two ways: by the text it produces, and by running the chunk before
 * and after and comparing what the two return.
 */
import { describe, expect, test } from 'vitest';
import { eagerCommonJsWrapperCode } from './eager-commonjs-wrappers';

const runtime =
  'var __commonJSMin = (cb, mod) => () => (mod || (cb((mod = { exports: {} }).exports, mod, mod.exports), cb = null), mod.exports);\n';

describe('eagerCommonJsWrapperCode', () => {
  test.each([
    ['(exports) =>', 'function(exports)'],
    ['(exports, module) =>', 'function(exports, module)'],
    ['() =>', 'function()'],
  ])('%s becomes %s, and the module still exports what it did', (arrow, fn) => {
    // The `typeof` guard lets the rows without a `module` parameter run too; with `(exports,
    // module)` both runs return { n: 42 }. `require_b` is never called: it makes sure a second
    // wrapper is rewritten as well.
    const chunk = `${runtime}var require_a = /* @__PURE__ */ __commonJSMin((${arrow} {\n  var n = 40 + 2;\n  if (typeof module !== 'undefined') module.exports = { n };\n}));\nvar require_b = /* @__PURE__ */ __commonJSMin((${arrow} {}));\nreturn require_a();`;
    const out = eagerCommonJsWrapperCode(chunk)!;
    expect(out).toContain(`__commonJSMin((${fn} {`);
    expect(out).not.toContain('=> {');
    expect(new Function(out)()).toEqual(new Function(chunk)());
  });

  test('a chunk without wrappers is left alone', () => {
    expect(eagerCommonJsWrapperCode('const f = (a) => { return a; };')).toBeNull();
  });
});
