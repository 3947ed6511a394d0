import type { Plugin } from 'vite';
import { parseAst } from 'vite';

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly id?: { readonly name: string } | null;
}

/**
 * Turns the named top-level class declarations of a module into pure expressions, so the bundler
 * may leave a class out when nothing uses it. A declaration `class A extends B.C {}` counts as a
 * side effect (reading `B.C` could run a getter), so an unused one is kept together with what it
 * imports. Returns null when none of the names is declared at the top level.
 */
export function markClassesPure(code: string, names: readonly string[]): string | null {
  const body = (parseAst(code) as unknown as { body: readonly Node[] }).body;
  const targets = body.filter((node) => node.type === 'ClassDeclaration' && node.id && names.includes(node.id.name));
  if (targets.length === 0) return null;
  let out = code;
  // From the end, so earlier offsets stay valid.
  for (const node of [...targets].reverse()) {
    const name = node.id!.name;
    const declaration = out.slice(node.start, node.end);
    out = `${out.slice(0, node.start)}const ${name} = /*@__PURE__*/ (() => ${declaration})();${out.slice(node.end)}`;
  }
  return out;
}

/**
 * @ionic/react declares a few React class components the app never renders (the back button, the
 * animation helper); marked pure here, they and the elements they define stay out of the bundle.
 */
export function pureClassesPlugin(rules: readonly { readonly file: RegExp; readonly classes: readonly string[] }[]): Plugin {
  return {
    name: 'quaffino-pure-classes',
    apply: 'build',
    transform(code, id) {
      const rule = rules.find((r) => r.file.test(id));
      if (!rule) return null;
      const out = markClassesPure(code, rule.classes);
      return out === null ? null : { code: out, map: null };
    },
  };
}
