/**
 * Types the budget check for TypeScript callers: sizes per file are in bytes, while the total and
 * the budget are in kB of 1000 bytes.
 */
export const FIRST_LOAD_BUDGET_KB: number;
import type { ManifestChunk } from './first_load.mjs';
export type { ManifestChunk };
export function sentBytes(content: Uint8Array): number;
export function staticGraph(manifest: Record<string, ManifestChunk>, entryKey?: string): string[];
export function firstLoad(dist: string): { files: { file: string; bytes: number }[]; kb: number };
export function checkFirstLoad(
  dist: string,
  budgetKb?: number,
): { ok: boolean; line: string; files: { file: string; bytes: number }[]; kb: number };
