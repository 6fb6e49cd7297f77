import { readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { AssetSource } from './file_helper';

/** Assets read from a folder on disk (Node tests and tools): "assets/x" is `root`/assets/x. */
export class NodeAssetSource implements AssetSource {
  private readonly root: string;

  constructor(root = 'public') {
    this.root = resolve(root);
  }

  async load(key: string): Promise<Uint8Array> {
    const file = resolve(this.root, key);
    if (!file.startsWith(this.root + sep)) throw new Error(`${key}: outside the asset folder`);
    return new Uint8Array(await readFile(file));
  }
}
