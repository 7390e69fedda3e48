// Every picture of src/assets/images, by base name ("assets/images/icon_holder.png" → icon_holder.svg).
const files = import.meta.glob('../assets/images/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const base = path
    .split('/')
    .pop()!
    .replace(/\.svg$/, '');
  byName.set(base, url);
}

/** The address of an application picture named like "assets/images/x.png", or undefined. */
export function assetImage(name: string): string | undefined {
  const base =
    name
      .split('/')
      .pop()
      ?.replace(/\.[a-z0-9]+$/i, '') ?? '';
  return byName.get(base);
}
