import type { Plugin } from 'vite';

const ICONS_MODULE = 'ionicons/icons';
const PREFIX = 'virtual:ionicon/';
const RESOLVED_PREFIX = '\0ionicon:';

/** `import { a, b as c } from 'ionicons/icons';` with its specifier list; nothing else is rewritten. */
const namedImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"]\s*;?/g;
/** Any other way of reaching the icons module (a namespace, a re-export, a dynamic import); type-only imports vanish. */
const otherUse =
  /(?:\bimport(?!\s+type\b)|\bexport)\b[^;]*?from\s*['"]ionicons\/icons['"]|\bimport\s*\(\s*['"]ionicons\/icons['"]|\bimport\s*['"]ionicons\/icons['"]/;

/**
 * Rewrites the named imports of one statement into one default import per icon. Returns null when
 * the list holds something other than plain names and `name as alias`.
 */
export function rewriteIconImport(specifiers: string): string | null {
  const parts = specifiers
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
  const lines: string[] = [];
  for (const part of parts) {
    const match = /^([A-Za-z_$][\w$]*)(?:\s+as\s+([A-Za-z_$][\w$]*))?$/.exec(part);
    if (!match) return null;
    const [, name, alias] = match;
    lines.push(`import ${alias ?? name} from '${PREFIX}${name}';`);
  }
  return lines.join(' ');
}

/**
 * ionicons publishes every icon from one module, and a module lives in one chunk: an icon that only
 * a screen loaded on demand draws would otherwise ship in the first chunk, beside the icons the
 * first screen needs. Each icon becomes a module of its own holding its SVG data, so it travels with
 * the screens that use it. Only the app's sources are rewritten.
 */
export function ioniconModulesPlugin(): Plugin {
  let icons: Record<string, unknown> | null = null;
  const loadIcons = async () => (icons ??= (await import(ICONS_MODULE)) as Record<string, unknown>);
  return {
    name: 'quaffino-ionicon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id.split('?')[0]) || !code.includes(ICONS_MODULE)) return null;
      const out = code.replace(namedImport, (statement, specifiers: string) => {
        const rewritten = rewriteIconImport(specifiers);
        if (rewritten === null) return statement;
        // Same line count, so the lines below keep their numbers in stack traces.
        return rewritten + '\n'.repeat(statement.split('\n').length - 1);
      });
      // Left as it is, such an import would bring every icon into the chunk of whoever imports it.
      const left = otherUse.exec(out);
      if (left) {
        this.error(`${id}: "${left[0]}" cannot be split into one module per icon; import icons by name: import { add } from 'ionicons/icons'`);
      }
      return out === code ? null : { code: out, map: null };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? RESOLVED_PREFIX + source.slice(PREFIX.length) : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const name = id.slice(RESOLVED_PREFIX.length);
      const value = (await loadIcons())[name];
      if (typeof value !== 'string') throw new Error(`ionicons has no icon named "${name}"`);
      return `export default ${JSON.stringify(value)};`;
    },
  };
}
