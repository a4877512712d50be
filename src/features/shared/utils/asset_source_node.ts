import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { AssetNotFoundError, type AssetSource } from './asset_source';

/** Assets from directories on disk, by asset-path prefix (tests and tools). */
export class FileAssetSource implements AssetSource {
  constructor(private readonly roots: ReadonlyArray<readonly [prefix: string, dir: string]>) {}

  private file(path: string): string {
    for (const [prefix, dir] of this.roots) {
      if (!path.startsWith(prefix)) continue;
      const rest = path.slice(prefix.length);
      // Asset paths are plain names; nothing may climb out of the directory.
      if (rest.split(/[\\/]/).some((part) => part === '..' || part === '')) break;
      return join(dir, rest);
    }
    throw new AssetNotFoundError(path);
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(this.file(path)));
    } catch (e) {
      if (e instanceof AssetNotFoundError) throw e;
      throw new AssetNotFoundError(path);
    }
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }
}
