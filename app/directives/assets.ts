// Pictures by their path under assets/, as built addresses (the build fingerprints them).
const urls = import.meta.glob<string>('../../assets/img/**/*.{svg,png,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The address of a picture named as "assets/img/it/tobrelanix-logotipo.svg"; "" when there is none. */
export function assetUrl(path: string): string {
  return urls[`../../${path}`] ?? '';
}
