import { describe, expect, it } from 'vitest';
import { AppPages } from './app_pages';
import { Routes } from './app_routes';

/**
 * Route names that screens already open but whose pages are not built yet. Opening one logs an
 * error and changes nothing. Remove a name here in the change that adds its page to the table.
 */
export const ROUTES_NOT_YET_BUILT: readonly string[] = [];

/** The client's sources (tests left out), by path. */
const sources = import.meta.glob(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/**/*.d.ts'], {
  eager: true,
  query: '?raw',
  import: 'default',
}) as Record<string, string>;

const NAV_CALL = /\b(?:toNamed|toNamedX|offNamed|offAllNamed|offAndToNamed)\(\s*(['"`])(\/[^'"`?]*)/g;
const ROUTE_REF = /\bRoutes\.(\w+)/g;

/** Every route name the code refers to, with the files that do: `Routes.x` and literal names given to a navigation call. */
function routesInCode(): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  const add = (name: string, file: string) => {
    if (!found.has(name)) found.set(name, new Set());
    found.get(name)!.add(file);
  };
  const table = Routes as Record<string, string>;
  for (const [file, text] of Object.entries(sources)) {
    // an unknown key is a type error already; it is reported here too rather than skipped
    for (const m of text.matchAll(ROUTE_REF)) add(table[m[1]] ?? `Routes.${m[1]}`, file);
    for (const m of text.matchAll(NAV_CALL)) add(m[2], file);
  }
  return found;
}

describe('the route table', () => {
  const built = new Set(AppPages.routes.map((p) => p.name));
  const used = routesInCode();

  it('reads the sources', () => {
    expect(Object.keys(sources)).toContain('/src/app/routes/app_pages.tsx');
  });

  it('holds every route name the code opens, except those listed as not built yet', () => {
    const missing = [...used]
      .filter(([name]) => !built.has(name) && !ROUTES_NOT_YET_BUILT.includes(name))
      .map(([name, files]) => `${name} (${[...files].sort().join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('lists as not built only names that are still missing from the table and still used', () => {
    expect(ROUTES_NOT_YET_BUILT.filter((name) => built.has(name))).toEqual([]);
    expect(ROUTES_NOT_YET_BUILT.filter((name) => !used.has(name))).toEqual([]);
  });

  it('has one entry per name, each a name of the client', () => {
    const names = AppPages.routes.map((p) => p.name);
    expect(new Set(names).size).toBe(names.length);
    const known = new Set<string>(Object.values(Routes));
    expect(names.filter((n) => !known.has(n))).toEqual([]);
  });
});
