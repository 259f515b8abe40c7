// A measuring page's script, bundled as the app bundles its own code (one IIFE exposing its
// exports under a global name), for the metric scripts to serve beside the app.
import { join } from 'node:path';
import { build } from 'vite';
import { projectRoot } from '../devserver/settings.ts';

/** The bundled code of `entry` (relative to the project), its exports on `window[globalName]`. */
export async function bundlePageScript(entry: string, globalName: string): Promise<string> {
  const bundled = await build({
    configFile: false,
    logLevel: 'silent',
    root: projectRoot,
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: join(projectRoot, entry), formats: ['iife'], name: globalName, fileName: globalName },
    },
  });
  const output = (Array.isArray(bundled) ? bundled[0] : bundled) as { output: { code?: string }[] };
  return output.output[0].code ?? '';
}
