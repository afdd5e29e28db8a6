import type { CompressOptions, ImageCompressionPlatform } from './index.ts';

/** In-process files for tests: each path has a size and the bytes its compression yields. */
export function memoryImageCompression(
  files: Record<string, { size: number; output: Uint8Array }>,
): ImageCompressionPlatform & {
  calls: { path: string; options: CompressOptions }[];
} {
  const calls: { path: string; options: CompressOptions }[] = [];
  const file = (path: string) => {
    const f = files[path];
    if (!f) throw new Error(`No file at ${path}`);
    return f;
  };
  return {
    calls,
    async fileSize(path) {
      return file(path).size;
    },
    async compressWithFile(path, options) {
      calls.push({ path, options });
      return file(path).output;
    },
  };
}
