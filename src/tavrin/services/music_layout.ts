/** Sample rate of the music files. */
export const MUSIC_FILE_RATE = 44100;

/**
 * A music file holds its music between a lead-in and a lead-out of this length (2,048 samples). In a
 * looping track the lead-in repeats the end of the loop and the lead-out its start, so the loop points
 * lie inside music on both sides and the decoder's and resampler's file edges are never heard.
 */
export const MUSIC_EDGE_SECONDS = 2048 / MUSIC_FILE_RATE;

/**
 * The part of a decoded music file that plays, in seconds: from `start`, for `length`. A decoder that
 * resamples may drop the last fraction of a sample, so the length is taken in whole samples of the file.
 */
export function musicSpan(decodedSeconds: number): { start: number; length: number } {
  const frames = Math.ceil(decodedSeconds * MUSIC_FILE_RATE - 1e-6);
  return { start: MUSIC_EDGE_SECONDS, length: Math.max(0, frames / MUSIC_FILE_RATE - 2 * MUSIC_EDGE_SECONDS) };
}
