import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files worth compressing; pictures other than SVG are compressed already. */
const COMPRESSIBLE = /\.(html|js|css|svg|json|webmanifest)$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const compressions: [extension: string, compress: (data: Buffer) => Promise<Buffer>][] = [
  [
    '.br',
    (data) =>
      brotli(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
  ],
  ['.gz', (data) => gzipped(data, { level: constants.Z_BEST_COMPRESSION })],
];

async function compressFile(path: string): Promise<void> {
  const data = await readFile(path);
  await Promise.all(
    compressions.map(async ([extension, compress]) => {
      const packed = await compress(data);
      // Where packing gains nothing the server sends the file as it is.
      if (packed.length < data.length) await writeFile(path + extension, packed);
    }),
  );
}

/**
 * Writes a Brotli and a gzip copy beside every text file of the build, so the server sends them
 * without spending CPU per request. It runs after every other plugin, once the files are final.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'vorelia-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error?: Error) {
        if (error) return;
        const files = await readdir(outDir, { recursive: true });
        await Promise.all(files.filter((file) => COMPRESSIBLE.test(file)).map((file) => compressFile(join(outDir, file))));
      },
    },
  };
}
