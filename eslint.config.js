// Lint rules of the project. Besides the usual checks, this is where the shape of src/ is held:
// core <- features <- app, no cycles, a feature reached only through its index.ts, one file-name
// convention (kebab-case) and one import style (relative, no .ts/.tsx extension).
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import pluginQuery from '@tanstack/eslint-plugin-query';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettierOff from 'eslint-config-prettier';
import globals from 'globals';

const here = path.dirname(fileURLToPath(import.meta.url));
const features = readdirSync(path.join(here, 'src/features'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)
  .sort();

// Test files and test kits assemble whatever they drive (the real navigator, the route table,
// another feature's scripted native side), so the layer rules do not apply to them; nothing
// imports a test, so they cannot close a cycle either.
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/**/*test-kit*.{ts,tsx}', 'src/test/**', 'src/**/test/**'];

const isDirectory = (p) => statSync(p, { throwIfNoEntry: false })?.isDirectory() ?? false;

const KEBAB = /^[a-z0-9]+(?:-[a-z0-9]+)*(?:\.[a-z0-9]+(?:-[a-z0-9]+)*)*$/;

// Hooks whose names, given by the app's design, do not start with "use": their calls are checked
// as hook calls. The hooks rule knows a hook only by its name and has no option for others.
const HOOKS_BY_OTHER_NAMES = new Set(['keepProviderAlive']);

/**
 * `react-hooks/rules-of-hooks` run once more over the calls of HOOKS_BY_OTHER_NAMES alone: the
 * rule sees each such call with its callee named as a hook, and only its findings about these
 * calls are reported (the rule proper reports everything else).
 */
const hooksByOtherNames = {
  meta: { ...reactHooks.rules['rules-of-hooks'].meta, schema: [] },
  create(context) {
    const aliased = new WeakSet();
    const ruleContext = Object.create(context, {
      report: {
        value: (descriptor) => {
          if (aliased.has(descriptor.node)) context.report(descriptor);
        },
      },
    });
    const listeners = reactHooks.rules['rules-of-hooks'].create(ruleContext);
    return {
      ...listeners,
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'Identifier' || !HOOKS_BY_OTHER_NAMES.has(callee.name)) return;
        // the same callee (its place, text and parent), under a name the rule takes for a hook
        const asHook = { ...callee, name: 'useAliasedHook' };
        aliased.add(asHook);
        listeners.CallExpression?.({ ...node, callee: asHook });
      },
    };
  },
};

/** Rules of our own that no plug-in offers in the form we want. */
const local = {
  rules: {
    'hooks-by-other-names': hooksByOtherNames,
    'kebab-case-file': {
      meta: { type: 'suggestion', schema: [], messages: { name: 'File name "{{name}}" is not kebab-case.' } },
      create(context) {
        return {
          Program(node) {
            const name = path.basename(context.filename);
            if (!KEBAB.test(name)) context.report({ node, messageId: 'name', data: { name } });
          },
        };
      },
    },
    'kebab-case-folder': {
      meta: { type: 'suggestion', schema: [], messages: { name: 'Folder name "{{name}}" is not kebab-case.' } },
      create(context) {
        return {
          Program(node) {
            const rel = path.relative(path.join(here, 'src'), path.dirname(context.filename));
            if (rel.startsWith('..') || path.isAbsolute(rel)) return;
            const parts = rel.split(path.sep).filter(Boolean);
            // Assets keep the names the app refers to them by, feature folders the layout's names.
            if (parts[0] === 'assets') return;
            parts.forEach((name, i) => {
              if (parts[0] === 'features' && i === 1) return;
              if (!KEBAB.test(name)) context.report({ node, messageId: 'name', data: { name } });
            });
          },
        };
      },
    },
    'import-style': {
      meta: {
        type: 'suggestion',
        schema: [],
        messages: {
          extension: 'Import "{{specifier}}" without its .ts/.tsx extension.',
          name: 'Imported file "{{name}}" is not kebab-case.',
        },
      },
      create(context) {
        const check = (source) => {
          if (!source || typeof source.value !== 'string') return;
          const specifier = source.value;
          if (!specifier.startsWith('./') && !specifier.startsWith('../')) return;
          const bare = specifier.replace(/[?#].*$/, '');
          if (/\.(ts|tsx)$/.test(bare)) context.report({ node: source, messageId: 'extension', data: { specifier } });
          const name = path.posix.basename(bare);
          // Assets keep the names the app refers to them by, folders the names of the layout;
          // every other file is kebab-case.
          const isFolder =
            name === '.' || name === '..' || isDirectory(path.resolve(path.dirname(context.filename), bare));
          if (!bare.includes('/assets/') && !isFolder && !KEBAB.test(name)) {
            context.report({ node: source, messageId: 'name', data: { name } });
          }
        };
        return {
          ImportDeclaration: (n) => check(n.source),
          ExportNamedDeclaration: (n) => check(n.source),
          ExportAllDeclaration: (n) => check(n.source),
          ImportExpression: (n) => check(n.source),
          CallExpression(n) {
            const callee = n.callee;
            if (
              callee.type === 'MemberExpression' &&
              callee.object.type === 'Identifier' &&
              callee.object.name === 'vi' &&
              callee.property.type === 'Identifier' &&
              ['mock', 'doMock', 'importActual', 'importMock'].includes(callee.property.name) &&
              n.arguments[0]?.type === 'Literal'
            ) {
              check(n.arguments[0]);
            }
          },
        };
      },
    },
  },
};

// A feature reaches another only through its index.ts.
const crossFeatureZones = features.flatMap((target) =>
  features
    .filter((from) => from !== target)
    .map((from) => ({
      target: `./src/features/${target}`,
      from: `./src/features/${from}`,
      except: ['./index.ts'],
      message: `Import the ${from} feature through its index.ts.`,
    })),
);

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'e2e/screenshots/**', 'android/**', 'ios/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, '@tanstack/query': pluginQuery, local },
    rules: {
      // The hook rules proper. The React Compiler's own rules (refs, set-state-in-effect, ...) stay
      // off: the app is not compiled by it, and its components keep "latest value" refs on purpose.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'local/hooks-by-other-names': 'error',
      // The hooks rule sees \`useX()\` and \`Namespace.useX()\`, but not a hook method of a
      // lower-case object (\`someProvider.use()\`), which it would let run conditionally. A provider's
      // hook is a function of its own named use...
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.type='MemberExpression'][callee.object.type='Identifier'][callee.object.name=/^[a-z]/]:not([callee.object.name='vi'])[callee.property.name=/^use([A-Z0-9]|$)/]",
          message:
            "The hooks rule cannot see a hook method of a lower-case object: give the provider's hook a function of its own named use...",
        },
      ],
      ...pluginQuery.configs['flat/recommended'][0].rules,
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, local },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: path.join(here, 'tsconfig.json') })],
    },
    rules: {
      'local/kebab-case-file': 'error',
      'local/kebab-case-folder': 'error',
      'local/import-style': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/app', './src/features'],
              message:
                'The core imports nothing above it: declare what it needs in the core and let the app provide it.',
            },
            {
              target: './src/features',
              from: './src/app',
              message:
                'A feature imports nothing of the app: the typed routes live in src/core/routes, and only the page table joins paths to pages.',
            },
            ...crossFeatureZones,
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettierOff,
);
