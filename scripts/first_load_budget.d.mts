export const FIRST_LOAD_BUDGET_KB: number;
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export function sentBytes(content: Uint8Array): number;
export function staticGraph(manifest: Record<string, ManifestChunk>, entryKey?: string): string[];
export function firstLoad(dist: string): { files: { file: string; bytes: number }[]; kb: number };
export function checkFirstLoad(
  dist: string,
  budgetKb?: number,
): { ok: boolean; line: string; files: { file: string; bytes: number }[]; kb: number };
