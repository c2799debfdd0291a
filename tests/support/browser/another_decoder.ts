// A build of the app whose QR decoder is another file, as a new version of the decoder library
// would bring: the same WebAssembly with a custom section of its own at the end (which the
// browser ignores), so its hash, its name and those of the chunks that load it change, and a
// test can watch the service worker trade one kept decoder for the next.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const decoderImport = 'zxing-wasm/reader/zxing_reader.wasm';

/** A WebAssembly custom section named `name`, with nothing in it. */
function customSection(name: string): Buffer {
  const bytes = Buffer.from(name, 'latin1');
  if (bytes.length > 126) throw new Error('Name too long for a one-byte section size');
  return Buffer.from([0, bytes.length + 1, bytes.length, ...bytes]);
}

export function withAnotherDecoder(): Plugin {
  const folder = mkdtempSync(join(tmpdir(), 'another-decoder-'));
  return {
    name: 'another-decoder',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source !== `${decoderImport}?url`) return null;
      const original = await this.resolve(decoderImport, importer, { skipSelf: true });
      if (!original) throw new Error(`${decoderImport} not found`);
      const copy = join(folder, 'zxing_reader.wasm');
      writeFileSync(copy, Buffer.concat([readFileSync(original.id), customSection('next')]));
      return `${copy}?url`;
    },
  };
}
