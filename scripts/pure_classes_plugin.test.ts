/*
 * Checks the class rewriting by its text and by running the rewritten module, as a wrapped class
 * must still behave like the declared one.
 */
import { describe, expect, it } from 'vitest';
import { markClassesPure } from './pure_classes_plugin';

/**
 * The braces in the comment and the string would mislead a cut made by counting braces; the class
 * has to end where the parser says.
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

describe('markClassesPure', () => {
  it('rewrites only the named top-level classes, into a pure expression of the same class', () => {
    const out = markClassesPure(source, ['Other'])!;
    expect(out).toContain('const Other = /*@__PURE__*/ (() => class Other extends Base.Component');
    expect(out).toContain('class Kept extends Base.Component {');
    // A function body cannot contain `export`, so a `return` hands the two classes out instead.
    const run = new Function(out.replace('export { Kept, Other };', 'return { Kept, Other };')) as () => Record<string, new () => { hello(): string; label?: string }>;
    const { Kept, Other } = run();
    const other = new Other();
    expect([other.hello(), other.label, (Other as unknown as { tag: string }).tag, Other.name]).toEqual(['base', '}', 'other', 'Other']);
    expect(new Kept().hello()).toBe('base');
  });

  it('leaves a module without those classes alone', () => {
    expect(markClassesPure(source, ['Missing'])).toBeNull();
    // Only class declarations count; a function of the same name is left alone.
    expect(markClassesPure('function Other() {}', ['Other'])).toBeNull();
  });
});
