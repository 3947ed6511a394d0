import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface HelperCopyRule {
  /** Says which rule this is, in the errors. */
  readonly rule: string;
  /** Modules that may be the importer; the one holding `importerMarker` is. */
  readonly importer: RegExp;
  /** Text only the importer holds (its file name is hashed and changes with each release). */
  readonly importerMarker: string;
  /** Text only the module the helpers come from holds. */
  readonly sourceMarker: string;
  /**
   * What the importer may keep of the copy after tree-shaking, in bytes as rendered before
   * minifying: past it, the importer takes more than a few stateless helpers (and a copy of module
   * state would split that state in two).
   */
  readonly maxKeptBytes: number;
}

const PREFIX = 'virtual:quaffino-copy:';
const RESOLVED = '\0quaffino-copy:';
/** Relative imports and re-exports in a minified module: `import{a as b}from"./p-x.js"`, `import("./p-y.js")`. */
const relativeImport =
  /(\bimport\s*\{[^}]*\}\s*from\s*|\bimport\s*\(\s*|\bimport\s*|\bexport\s*\{[^}]*\}\s*from\s*|\bexport\s*\*\s*from\s*)(["'])(\.\.?\/[^"']+)\2/g;

/** `code` with its relative import specifiers made absolute against the directory `dir`. */
export function absoluteImports(code: string, dir: string): string {
  return code.replace(
    relativeImport,
    (_all, head: string, quote: string, specifier: string) => `${head}${quote}${resolve(dir, specifier)}${quote}`,
  );
}

/**
 * The importer's code with its import from the helpers' module pointed at a copy of that module;
 * `isSource(path)` tells the helpers' module by its file. Null when the importer imports nothing
 * from it.
 */
export function pointAtCopy(code: string, importerFile: string, isSource: (file: string) => boolean): string | null {
  let pointed = false;
  const out = code.replace(relativeImport, (all, head: string, quote: string, specifier: string) => {
    const file = resolve(dirname(importerFile), specifier);
    if (!head.startsWith('import') || head.includes('(') || !isSource(file)) return all;
    pointed = true;
    return `${head}${quote}${PREFIX}${file}${quote}`;
  });
  return pointed ? out : null;
}

/**
 * A module lives in one chunk. When the first chunk needs one small helper of a large module that
 * screens loaded later use in full (ion-content takes a sizing helper from Ionic's overlays
 * module), all of that module ships in the first chunk. Here the importer gets a copy of the
 * module of its own, free of side effects, so tree-shaking leaves only the helper in the first
 * chunk and the original travels with the overlays. A rule that finds no importer, or whose copy
 * keeps more than `maxKeptBytes`, fails the build.
 */
export function helperCopyPlugin(rules: readonly HelperCopyRule[]): Plugin {
  const matched = new Set<HelperCopyRule>();
  const copies = new Map<string, HelperCopyRule>();
  const isSourceOf = (rule: HelperCopyRule) => (file: string) => {
    try {
      return readFileSync(file, 'utf8').includes(rule.sourceMarker);
    } catch {
      return false;
    }
  };
  return {
    name: 'quaffino-helper-copy',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      matched.clear();
      copies.clear();
    },
    transform(code, id) {
      const rule = rules.find((r) => r.importer.test(id) && code.includes(r.importerMarker));
      if (!rule) return null;
      const out = pointAtCopy(code, id, isSourceOf(rule));
      if (out === null)
        this.error(
          `${rule.rule}: ${id} no longer imports from the module holding ${JSON.stringify(rule.sourceMarker)}; update the rule in scripts/build_rules.ts`,
        );
      matched.add(rule);
      for (const [, file] of out.matchAll(new RegExp(`["']${PREFIX}([^"']+)["']`, 'g'))) copies.set(RESOLVED + file, rule);
      return { code: out, map: null };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? RESOLVED + source.slice(PREFIX.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const file = id.slice(RESOLVED.length);
      return { code: absoluteImports(readFileSync(file, 'utf8'), dirname(file)), moduleSideEffects: false };
    },
    buildEnd(error) {
      if (error) return;
      const unmatched = rules.filter((rule) => !matched.has(rule));
      if (unmatched.length > 0) {
        this.error(`${unmatched.map((rule) => rule.rule).join(', ')}: no module matches; update the rules in scripts/build_rules.ts`);
      }
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const [id, rule] of copies) {
          const kept = chunk.modules[id]?.renderedLength ?? 0;
          if (kept > rule.maxKeptBytes) {
            this.error(
              `${rule.rule}: the importer keeps ${kept} bytes of its copy (at most ${rule.maxKeptBytes}); it takes more than stateless helpers now, review the rule in scripts/build_rules.ts`,
            );
          }
        }
      }
    },
  };
}
