import type { Plugin } from 'vite';

/** What one tree-shaking rule of the build relies on: modules it applies to, names they declare. */
export interface TreeshakeTarget {
  /** Says which rule this is, in the error. */
  readonly rule: string;
  readonly file: RegExp;
  /** Functions or classes that at least one matching module must declare. */
  readonly declares?: readonly string[];
}

const declares = (code: string, name: string) =>
  new RegExp(`\\b(?:function\\s*\\*?|class|const|let|var)\\s+${name.replace(/\$/g, '\\$')}(?![\\w$])`).test(code);

/**
 * The side-effect-free and pure-function rules in the bundler's options fail silently: when a
 * package moves its files or renames the function a rule names, the rule applies to nothing and
 * the first chunk grows. This plugin fails the build instead, naming the rule.
 */
export function treeshakeRulesPlugin(targets: readonly TreeshakeTarget[]): Plugin {
  const matched = new Set<TreeshakeTarget>();
  const found = new Map<TreeshakeTarget, Set<string>>();
  return {
    name: 'quaffino-treeshake-rules',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      matched.clear();
      found.clear();
    },
    transform(code, id) {
      for (const target of targets) {
        if (!target.file.test(id)) continue;
        matched.add(target);
        const names = found.get(target) ?? new Set<string>();
        for (const name of target.declares ?? []) if (declares(code, name)) names.add(name);
        found.set(target, names);
      }
      return null;
    },
    buildEnd(error) {
      if (error) return;
      const problems: string[] = [];
      for (const target of targets) {
        if (!matched.has(target)) {
          problems.push(`${target.rule}: no module matches ${target.file}`);
          continue;
        }
        const missing = (target.declares ?? []).filter((name) => !found.get(target)?.has(name));
        if (missing.length > 0) problems.push(`${target.rule}: no module matching ${target.file} declares ${missing.join(', ')}`);
      }
      if (problems.length > 0) this.error(`build rules that no longer apply (update vite.config.ts):\n  ${problems.join('\n  ')}`);
    },
  };
}
