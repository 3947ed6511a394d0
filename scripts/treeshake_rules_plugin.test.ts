/*
 * Runs the plugin over small sets of modules and looks at the message the build ends with. Each
 * case creates a fresh plugin, so no matches carry over, and passes it ids and code through
 * buildStart, transform and buildEnd. The failing cases leave out or replace one module of the
 * passing set.
 */
import { describe, expect, it } from 'vitest';
import { treeshakeRulesPlugin, type TreeshakeTarget } from './treeshake_rules_plugin';

type Hook = (this: { error(message: string): never }, ...args: unknown[]) => unknown;
const context = {
  error(message: string): never {
    throw new Error(message);
  },
};

/** Runs one build over `modules` (id to code) and returns the error it ends with, if any. */
function build(targets: readonly TreeshakeTarget[], modules: Record<string, string>): string | null {
  const plugin = treeshakeRulesPlugin(targets);
  (plugin.buildStart as unknown as Hook).call(context);
  // Only buildEnd sits inside the try below, so an error thrown here fails the test instead of
  // being returned as the build's message.
  for (const [id, code] of Object.entries(modules)) (plugin.transform as unknown as Hook).call(context, code, id);
  try {
    (plugin.buildEnd as unknown as Hook).call(context);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

const components: TreeshakeTarget = { rule: 'side-effect-free components', file: /[\\/]lib[\\/]components[\\/]/ };
/**
 * The dollar sign belongs to the name; unescaped in a pattern it would mean the end of input, and
 * `makeOther$` would not be found.
 */
const factories: TreeshakeTarget = { rule: 'pure factories', file: /[\\/]lib[\\/]index\.js$/, declares: ['createThing', 'makeOther$'] };
const lib = {
  '/app/node_modules/lib/components/button.js': 'export const b = 1;',
  '/app/node_modules/lib/index.js': 'function createThing() {}\nconst makeOther$ = () => 1;\nexport const A = createThing();',
};

describe('treeshakeRulesPlugin', () => {
  it('passes while every rule finds its modules and names', () => {
    expect(build([components, factories], lib)).toBeNull();
  });

  it.each([
    [
      'a package that moved its files',
      { '/app/node_modules/lib/index.js': lib['/app/node_modules/lib/index.js'] },
      /side-effect-free components: no module matches/,
    ],
    [
      'a renamed function',
      { ...lib, '/app/node_modules/lib/index.js': 'function createThingV2() {}\nconst makeOther$ = 1; createThing2();' },
      /pure factories: no module matching .* declares createThing$/m,
    ],
    [
      'a name that is only called, not declared',
      { ...lib, '/app/node_modules/lib/index.js': 'createThing(); makeOther$();' },
      /declares createThing, makeOther\$/,
    ],
  ])('fails the build on %s', (_, modules, message) => {
    // createThingV2 does not count as createThing, because a word character follows the name.
    expect(build([components, factories], modules)).toMatch(message);
  });
});
