// Every file under src/assets, addressed by its asset path ("assets/images/x.svg"), bundled by Vite.
const files = import.meta.glob('../../assets/**/*.{svg,png,jpg,jpeg,webp,gif,wav,mp3,json}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const byAssetPath = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  byAssetPath.set(file.replace(/^(\.\.\/)+/, ''), url);
}

/** The bundled URL of an asset path such as "assets/audios/element_ck.wav". */
export function assetUrl(path: string): string {
  const url = byAssetPath.get(path.replace(/^\/+/, ''));
  if (url === undefined) throw new Error(`unknown asset: ${path}`);
  return url;
}
