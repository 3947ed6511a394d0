export const SENT_AS: string;
export function sentBytes(body: Uint8Array): number;
export function firstLoadFiles(outDir: string): Promise<string[]>;
export function measureFirstLoad(outDir: string): Promise<{ bytes: number; files: { file: string; bytes: number }[] }>;
