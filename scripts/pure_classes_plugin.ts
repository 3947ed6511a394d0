import type { Plugin } from 'vite';
import { parseAst } from 'vite';

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly id?: { readonly name: string } | null;
}

export interface PureClassesRule {
  readonly file: RegExp;
  readonly classes: readonly string[];
}

/**
 * Turns the named top-level class declarations of a module into pure expressions, so the bundler
 * may leave a class out when nothing uses it. A declaration `class A extends B.C {}` counts as a
 * side effect (reading `B.C` could run a getter), so an unused one is kept together with what it
 * imports. `missing` lists the names the module does not declare at its top level.
 */
export function markClassesPure(code: string, names: readonly string[]): { code: string; missing: string[] } {
  const body = (parseAst(code) as unknown as { body: readonly Node[] }).body;
  const targets = body.filter((node) => node.type === 'ClassDeclaration' && node.id && names.includes(node.id.name));
  const found = new Set(targets.map((node) => node.id!.name));
  let out = code;
  // From the end, so earlier offsets stay valid.
  for (const node of [...targets].reverse()) {
    const name = node.id!.name;
    const declaration = out.slice(node.start, node.end);
    out = `${out.slice(0, node.start)}const ${name} = /*@__PURE__*/ (() => ${declaration})();${out.slice(node.end)}`;
  }
  return { code: out, missing: names.filter((name) => !found.has(name)) };
}

/**
 * @ionic/react declares a few React class components the app never renders (the back button, the
 * animation helper); marked pure here, they and the elements they define stay out of the bundle.
 * A rule whose module or classes are gone (a renamed file, a class turned into a function) fails
 * the build: silently skipped, it would let the first chunk grow without anyone noticing.
 */
export function pureClassesPlugin(rules: readonly PureClassesRule[]): Plugin {
  const matched = new Set<PureClassesRule>();
  return {
    name: 'quaffino-pure-classes',
    apply: 'build',
    buildStart() {
      matched.clear();
    },
    transform(code, id) {
      const rule = rules.find((r) => r.file.test(id));
      if (!rule) return null;
      matched.add(rule);
      const { code: out, missing } = markClassesPure(code, rule.classes);
      if (missing.length > 0) {
        this.error(`pure classes: ${id} no longer declares ${missing.join(', ')} at its top level; update the rule in vite.config.ts`);
      }
      return { code: out, map: null };
    },
    buildEnd(error) {
      if (error) return;
      const unmatched = rules.filter((rule) => !matched.has(rule));
      if (unmatched.length > 0) {
        this.error(`pure classes: no module matches ${unmatched.map((rule) => rule.file).join(', ')}; update the rule in vite.config.ts`);
      }
    },
  };
}
