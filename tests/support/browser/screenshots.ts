// Screenshots compared pixel by pixel, for looks that two ways of drawing must share.
import { expect } from '@playwright/test';
import sharp from 'sharp';

/** The share of pixels whose colour differs by more than `threshold` in some channel. */
export async function differingShare(a: Buffer, b: Buffer, threshold: number) {
  const [one, two] = await Promise.all(
    [a, b].map((png) => sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  expect([two!.info.width, two!.info.height]).toEqual([one!.info.width, one!.info.height]);
  let differing = 0;
  const pixels = one!.info.width * one!.info.height;
  for (let i = 0; i < pixels; i += 1) {
    for (let channel = 0; channel < 3; channel += 1) {
      if (Math.abs(one!.data[i * 4 + channel]! - two!.data[i * 4 + channel]!) > threshold) {
        differing += 1;
        break;
      }
    }
  }
  return differing / pixels;
}
