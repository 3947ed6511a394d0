/**
 * Types the plain-JavaScript first-load measure for TypeScript callers: a manifest or build folder
 * goes in, and chunk file names or sizes in bytes as sent come out.
 */
export const SENT_AS: string;
export function sentBytes(body: Uint8Array): number;
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export function staticGraph(manifest: Record<string, ManifestChunk>, entryKey?: string): string[];
export function firstLoadFiles(outDir: string): Promise<string[]>;
export function firstLoadSizes(outDir: string): { bytes: number; files: { file: string; bytes: number }[] };
export function measureFirstLoad(outDir: string): Promise<{ bytes: number; files: { file: string; bytes: number }[] }>;
