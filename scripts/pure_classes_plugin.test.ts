/*
 * Checks that marking a class pure leaves its behaviour alone and that the plugin stops a build
 * whose rules no longer fit. The first group rewrites a small module held in a string, then runs
 * the result to compare the classes. The second calls the plugin's hooks by hand with a minimal
 * `this`, in the order buildStart, transform, buildEnd, because the set of matched rules lives in
 * the plugin instance between those calls.
 */
import { describe, expect, it } from 'vitest';
import { markClassesPure, pureClassesPlugin } from './pure_classes_plugin';

/**
 * The brace in the comment and the one in the string are unbalanced, so a rewrite that found the
 * end of a class by counting braces would cut Other in the wrong place.
 */
const source = `
const Base = { Component: class { hello() { return 'base'; } } };
class Kept extends Base.Component { name() { return 'kept'; } }
class Other extends Base.Component {
  // a brace in a comment: {
  label = '}';
  static get tag() { return 'other'; }
}
export { Kept, Other };
`;

type Hook = (this: { error(message: string): never }, ...args: unknown[]) => unknown;
const context = {
  error(message: string): never {
    throw new Error(message);
  },
};

describe('markClassesPure', () => {
  it('rewrites only the named top-level classes, into a pure expression of the same class', () => {
    const { code: out, missing } = markClassesPure(source, ['Other']);
    expect(missing).toEqual([]);
    expect(out).toContain('const Other = /*@__PURE__*/ (() => class Other extends Base.Component');
    expect(out).toContain('class Kept extends Base.Component {');
    // A function body cannot hold an export statement, so a return takes its place and the
    // rewritten classes can be run.
    const run = new Function(out.replace('export { Kept, Other };', 'return { Kept, Other };')) as () => Record<
      string,
      new () => { hello(): string; label?: string }
    >;
    const { Kept, Other } = run();
    const other = new Other();
    expect([other.hello(), other.label, (Other as unknown as { tag: string }).tag, Other.name]).toEqual(['base', '}', 'other', 'Other']);
    expect(new Kept().hello()).toBe('base');
  });

  it('names the classes a module does not declare at its top level', () => {
    expect(markClassesPure(source, ['Missing', 'Other']).missing).toEqual(['Missing']);
    // A function of the same name is not a class declaration, so the code comes back unchanged.
    expect(markClassesPure('function Other() {}', ['Other'])).toEqual({ code: 'function Other() {}', missing: ['Other'] });
  });
});

describe('pureClassesPlugin', () => {
  const rules = [{ file: /lib[\\/]index\.js$/, classes: ['Other'] }];

  it('fails the build when a targeted class is gone', () => {
    const plugin = pureClassesPlugin(rules);
    const transform = plugin.transform as unknown as Hook;
    expect(() => transform.call(context, 'export class Renamed {}', '/app/node_modules/lib/index.js')).toThrow(/no longer declares Other/);
  });

  it('fails the build when no module matches a rule, and not when one did', () => {
    const plugin = pureClassesPlugin(rules);
    const transform = plugin.transform as unknown as Hook;
    const buildStart = plugin.buildStart as unknown as Hook;
    const buildEnd = plugin.buildEnd as unknown as Hook;
    buildStart.call(context);
    expect(() => buildEnd.call(context)).toThrow(/no module matches/);

    buildStart.call(context);
    expect(transform.call(context, source, '/app/node_modules/lib/index.js')).toMatchObject({ code: expect.stringContaining('/*@__PURE__*/') });
    expect(transform.call(context, source, '/app/src/a.ts')).toBeNull();
    expect(() => buildEnd.call(context)).not.toThrow();
    // A build that failed already says why; the rule check adds nothing to it.
    buildStart.call(context);
    // buildStart has just emptied the matched rules, so only the error argument keeps buildEnd
    // from throwing here.
    expect(() => buildEnd.call(context, new Error('earlier'))).not.toThrow();
  });
});
