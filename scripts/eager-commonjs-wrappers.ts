import type { Plugin } from 'vite';

const ARROW_WRAPPER = /__commonJSMin\(\(\(([\w$]+(?:, [\w$]+)*)?\) => \{/g;

/**
 * The bundler wraps each CommonJS module (React, ReactDOM, the scheduler, lottie, ...) in an arrow
 * function that runs when the module is first required. V8 compiles a function written in
 * parentheses as `(function` while it streams the script in, off the main thread; such an arrow it
 * compiles on the main thread when it is first called, which for ReactDOM was tens of milliseconds
 * of the start-up's longest task on a slower phone. The wrappers are written as such functions.
 * Nothing in a wrapper reads `this` or `arguments` of its own, so they behave as before.
 */
export function eagerCommonJsWrapperCode(code: string): string | null {
  const out = code.replace(ARROW_WRAPPER, '__commonJSMin((function($1) {');
  return out === code ? null : out;
}

export function eagerCommonJsWrappers(): Plugin {
  return {
    name: 'eager-commonjs-wrappers',
    apply: 'build',
    renderChunk(code) {
      const out = eagerCommonJsWrapperCode(code);
      return out === null ? null : { code: out, map: null };
    },
  };
}
