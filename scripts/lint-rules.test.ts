// @vitest-environment node
// The shape of src/ is held by the lint configuration; these cases keep its refusals refusing (and
// the allowed roads allowed). Each probe is linted as if it were the file at that path, so nothing
// is written into the tree.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';
import { projectRoot } from '../devserver/settings';

/**
 * Feeds strings of code to ESLint under pretended paths and checks which problems come back. Each
 * case goes through `problems`, which joins the path to the project root and flattens the messages
 * to "rule: message" strings. The refusal cases look for an expected string among them, and the
 * allowed cases demand an empty list. The single ESLint instance is shared, so the cases differ
 * only in the path and text they pass.
 */
const eslint = new ESLint({ cwd: projectRoot });

/** "rule: message" of every problem ESLint reports for `code` at `filePath`, unused names left out. */
async function problems(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The path decides which configuration
  // applies and where the probe's relative imports start from.
  const [result] = await eslint.lintText(code, { filePath: join(projectRoot, filePath) });
  // A syntax error in a probe has a null rule id, so it passes this filter as "null: ..." and
  // fails the cases that expect an empty list.
  return result.messages
    .filter((m) => m.ruleId !== '@typescript-eslint/no-unused-vars')
    .map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the layer rules', () => {
  test.each([
    {
      what: 'a core file importing the app',
      file: 'src/core/ui/probe.ts',
      code: "import { routerProvider } from '../../app/routes/app-routes';\nexport const probe = routerProvider;\n",
      refusal: 'The core imports nothing above it',
    },
    {
      what: 'a core file importing a feature',
      file: 'src/core/net/probe.ts',
      code: "import { practiceKeys } from '../../features/practice';\nexport const probe = practiceKeys;\n",
      refusal: 'The core imports nothing above it',
    },
    {
      what: "a feature reaching into another feature's files",
      file: 'src/features/mine/probe.ts',
      code: "import { practiceKeys } from '../practice/query-keys';\nexport const probe = practiceKeys;\n",
      refusal: 'Import the practice feature through its index.ts.',
    },
    {
      what: 'a feature importing the page table',
      file: 'src/features/mine/probe.ts',
      code: "import { routerProvider } from '../../app/routes/app-routes';\nexport const probe = routerProvider;\n",
      refusal: 'A feature imports nothing of the app',
    },
    {
      what: "a feature importing the app's navigator",
      file: 'src/features/practice/study-home/probe.ts',
      code: "import { AppNavigator } from '../../../app/navigation';\nexport const probe = AppNavigator;\n",
      refusal: 'A feature imports nothing of the app',
    },
  ])('$what is refused', async ({ file, code, refusal }) => {
    const found = await problems(file, code);
    // Both halves must hold for the same problem: the right rule and the layer's own wording.
    // Other problems beside it are tolerated.
    const refused = found.some((p) => p.startsWith('import-x/no-restricted-paths:') && p.includes(refusal));
    // A bare boolean would say nothing on failure, so the problems found are given as the
    // assertion's message.
    expect(refused, found.join('\n')).toBe(true);
  });

  test.each([
    {
      what: 'a feature through the other feature’s index.ts',
      code: "import { practiceKeys } from '../practice';\nexport const probe = practiceKeys;\n",
    },
    {
      what: 'a feature through the typed route definitions',
      code: "import { HomeRoute } from '../../core/routes/typed-routes';\nexport const probe = HomeRoute;\n",
    },
  ])('$what is allowed', async ({ code }) => {
    // Stricter than the refusals: a problem from another rule fails the case too, so these probes
    // must be clean in every respect except unused names.
    expect(await problems('src/features/mine/probe.ts', code)).toEqual([]);
  });

  test('an import that closes a circle is refused', async () => {
    // the theme imports the colour helpers; the helpers importing the theme closes the circle
    const file = 'src/core/ui/color.ts';
    // The probe extends the real file at its real path, because the circle closes only if the
    // theme's import leads back to the file being linted. A new file name would have no importer,
    // and so no cycle. The added import may stand last, since imports are hoisted.
    const code = `${readFileSync(join(projectRoot, file), 'utf8')}\nimport { appTheme } from './theme';\nexport const probe = appTheme;\n`;
    // Exactly one problem is expected, so the colour file itself must lint clean. The pattern is
    // anchored only at its start, leaving the rest of the cycle message free to vary.
    expect(await problems(file, code)).toEqual([expect.stringMatching(/^import-x\/no-cycle: Dependency cycle/)]);
  });
});

describe('hooks the hooks rule can see', () => {
  // Three different rules answer for these four probes: a `use` method on an object, a hook named
  // in the usual way, and a hook whose name lacks the `use` prefix, tried both behind a condition
  // and inside a callback.
  test.each([
    {
      what: "a provider's hook method called conditionally",
      code: "import { useStore } from 'zustand';\nimport { appUserIntegralProvider } from '../../core/state/app-user';\nconst integralProvider = { use: () => useStore(appUserIntegralProvider, (s) => s.integral) };\nexport function Probe({ on }: { on: boolean }) {\n  return on ? String(integralProvider.use()) : '';\n}\n",
      refusal: /^no-restricted-syntax: The hooks rule cannot see a hook method/,
    },
    {
      what: "a provider's use... hook called conditionally",
      code: "import { useIsLogged } from '../../core/state/app-user';\nexport function Probe({ on }: { on: boolean }) {\n  return on ? String(useIsLogged()) : '';\n}\n",
      refusal: /^react-hooks\/rules-of-hooks: React Hook "useIsLogged" is called conditionally/,
    },
    {
      what: 'keepProviderAlive, a hook by another name, called conditionally',
      code: "import { keepProviderAlive } from '../../core/state/auto-dispose';\nimport { ttsManagerProvider } from '../read_aloud';\nexport function Probe({ on }: { on: boolean }) {\n  if (on) keepProviderAlive(ttsManagerProvider);\n  return null;\n}\n",
      refusal: /^local\/hooks-by-other-names: React Hook "keepProviderAlive" is called conditionally/,
    },
    {
      what: 'keepProviderAlive called inside a callback',
      code: "import { useEffect } from 'react';\nimport { keepProviderAlive } from '../../core/state/auto-dispose';\nimport { ttsManagerProvider } from '../read_aloud';\nexport function Probe() {\n  useEffect(() => keepProviderAlive(ttsManagerProvider), []);\n  return null;\n}\n",
      refusal: /^local\/hooks-by-other-names: React Hook "keepProviderAlive" cannot be called inside a callback/,
    },
  ])('$what is refused', async ({ code, refusal }) => {
    const found = await problems('src/features/mine/probe.tsx', code);
    expect(found, found.join('\n')).toContainEqual(expect.stringMatching(refusal));
  });

  // The counterpart of the two refusals above: same hook, same argument, only the place of the
  // call differs. It would fail if the rule objected to the name alone.
  test('keepProviderAlive at the top of a component is allowed', async () => {
    const code =
      "import { keepProviderAlive } from '../../core/state/auto-dispose';\nimport { ttsManagerProvider } from '../read_aloud';\nexport function Probe() {\n  keepProviderAlive(ttsManagerProvider);\n  return null;\n}\n";
    expect(await problems('src/features/mine/probe.tsx', code)).toEqual([]);
  });
});

describe('file names and import style', () => {
  // Each refusal is also the test's title. The last probe's file name is already kebab-case, which
  // leaves the folder `study_home` as the cause.
  test.each([
    {
      file: 'src/core/ui/BadName.ts',
      code: 'export const probe = 1;\n',
      refusal: 'local/kebab-case-file: File name "BadName.ts" is not kebab-case.',
    },
    {
      file: 'src/core/ui/probe.ts',
      code: "import { percentOf } from './percent.ts';\nexport const probe = percentOf;\n",
      refusal: 'local/import-style: Import "./percent.ts" without its .ts/.tsx extension.',
    },
    {
      file: 'src/features/practice/study_home/probe.ts',
      code: 'export const probe = 1;\n',
      refusal: 'local/kebab-case-folder: Folder name "study_home" is not kebab-case.',
    },
  ])('$refusal', async ({ file, code, refusal }) => {
    // On an array, `toContain` compares whole elements, so rule id and message must match to the
    // final full stop; rewording a local rule's message means changing it here.
    expect(await problems(file, code)).toContain(refusal);
  });
});
