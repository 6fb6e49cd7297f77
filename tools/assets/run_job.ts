// Turns one job into the bytes of its file.
import { readFileSync } from 'node:fs';
import { encodePng } from './lib/canvas';
import { drawAsset } from './art/index';
import { renderSfx } from './audio/sfx';
import { renderMusic } from './audio/music';
import { fillItemValues } from './item_texts';
import type { Job } from './jobs';

export function runJob(job: Job): Uint8Array {
  switch (job.kind) {
    case 'image': {
      const img = drawAsset(job.asset, job.ja);
      // encodePng takes an image of whatever size it gets, so a drawing that misses its planned
      // size has to stop here: a 48x48 asset drawn as 48x50 throws with its output path.
      if (img.w !== job.asset.w || img.h !== job.asset.h) throw new Error(`${job.out}: drew ${img.w}x${img.h}, expected ${job.asset.w}x${job.asset.h}`);
      return encodePng(img);
    }
    case 'sfx':
      return renderSfx(job.name);
    case 'music':
      return renderMusic(job.name);
    case 'text':
      // Filling in values needs decoded text, which Buffer.from turns back into UTF-8; the other
      // texts keep their bytes as read.
      return job.values ? Buffer.from(fillItemValues(readFileSync(job.src, 'utf8'), job.src)) : readFileSync(job.src);
    case 'json':
      return Buffer.from(JSON.stringify(job.value) + '\n');
  }
}
