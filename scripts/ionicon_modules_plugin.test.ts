/*
 * Calls the plugin's hooks directly, without a Vite build. `hook` takes one hook from a new plugin
 * and binds it to a small context whose `error` throws, so a refused import surfaces as an
 * ordinary exception. The load test passes the id from `resolveId` on to `load`, as Vite would.
 */
import { describe, expect, it } from 'vitest';
import { ioniconModulesPlugin, rewriteIconImport } from './ionicon_modules_plugin';

type Hook = (...args: unknown[]) => unknown;
const context = {
  error(message: string): never {
    throw new Error(message);
  },
};
/**
 * Each call makes its own plugin, so two hooks share no icon cache; the resolved id is all that
 * links them.
 */
const hook = (name: 'transform' | 'resolveId' | 'load') => {
  const fn = ioniconModulesPlugin()[name] as unknown as Hook;
  return (...args: unknown[]) => fn.call(context, ...args);
};

describe('ionicon modules', () => {
  it.each([
    ['add', "import add from 'virtual:ionicon/add';"],
    [' add, trashOutline ', "import add from 'virtual:ionicon/add'; import trashOutline from 'virtual:ionicon/trashOutline';"],
    ['arrowBack as back,', "import back from 'virtual:ionicon/arrowBack';"],
    ['type Foo', null],
    ['* as all', null],
  ])('rewrites { %s }', (specifiers, expected) => {
    // A trailing comma leaves an empty part, which is dropped. Null tells `transform` to leave the
    // statement alone, and its later check then refuses what is left.
    expect(rewriteIconImport(specifiers)).toBe(expected);
  });

  it('rewrites app sources only, keeping their line count', () => {
    const transform = hook('transform');
    // The import covers four lines and its replacement one, so three line breaks must be added for
    // the counts to agree.
    const source = "import {\n  add,\n  close,\n} from 'ionicons/icons';\nconst x = add;\n";
    const result = transform(source, '/app/src/a.tsx') as { code: string };
    expect(result.code.split('\n')).toHaveLength(source.split('\n').length);
    expect(result.code).toContain("import close from 'virtual:ionicon/close';");
    expect(result.code).not.toContain("from 'ionicons/icons'");
    expect(transform(source, '/app/node_modules/lib/a.js')).toBeNull();
    expect(transform("import type { IconName } from 'ionicons/icons';\nconst a = 1;", '/app/src/t.ts')).toBeNull();
  });

  it.each([
    "import * as icons from 'ionicons/icons';",
    "import { type Foo, add } from 'ionicons/icons';",
    "export { add } from 'ionicons/icons';",
    "const icons = await import('ionicons/icons');",
    "import 'ionicons/icons';",
  ])('fails the build on what it cannot split: %s', (source) => {
    expect(() => hook('transform')(source, '/app/src/b.ts')).toThrow(/cannot be split into one module per icon/);
  });

  it('loads an icon as its SVG data and refuses an unknown name', async () => {
    const resolved = hook('resolveId')('virtual:ionicon/add') as string;
    const load = hook('load');
    const { add } = await import('ionicons/icons');
    // The expected data comes from the installed package, so new artwork in ionicons does not
    // break the test.
    expect(await load(resolved)).toBe(`export default ${JSON.stringify(add)};`);
    await expect(load(hook('resolveId')('virtual:ionicon/noSuchIcon'))).rejects.toThrow('"noSuchIcon"');
    expect(hook('resolveId')('ionicons/icons')).toBeNull();
  });
});
