// The camera view read over whatever the camera shows: its title and instruction stand 4.5:1
// against what is drawn around them over a white sheet and over a dark room, and the focus
// ring of "Cancelar" stands 3:1 against the picture at its edge over both. Measured on the
// pixels drawn, since the picture is a video no style tells of.
import { writeFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { contrast, parseColour, type Rgba } from '../tests/support/browser/contrast';
import { fakeCamera, fakeCameraLaunch } from '../tests/support/browser/fake_camera';
import { expect, test } from '../tests/support/browser/fixtures';
import { settled, topScreen } from '../tests/support/browser/screens';

const camera = fakeCamera();
test.use({ launchOptions: fakeCameraLaunch(camera) });

/** Two frames of one flat grey (0 black, 255 white), as the fake camera's Y4M. */
function flatVideo(luma: number): Buffer {
  const [width, height] = [640, 480];
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(width * height, luma),
    Buffer.alloc((width / 2) * (height / 2) * 2, 128),
  ]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, frame, frame]);
}

/** The page's pixels, to read colours at CSS points. */
async function pixels(page: Page) {
  const shot = await page.screenshot({ animations: 'disabled' });
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / page.viewportSize()!.width;
  const at = (x: number, y: number): Rgba => {
    const i = (Math.floor(y * scale) * info.width + Math.floor(x * scale)) * info.channels;
    return { r: data[i]!, g: data[i + 1]!, b: data[i + 2]!, a: 1 };
  };
  /** The colour most pixels of the box are. */
  const mostOf = (box: { x: number; y: number; width: number; height: number }): Rgba => {
    const counts = new Map<string, number>();
    for (let y = box.y + 1; y < box.y + box.height - 1; y += 1 / scale) {
      for (let x = box.x + 1; x < box.x + box.width - 1; x += 1 / scale) {
        const { r, g, b } = at(x, y);
        const key = `rgb(${r}, ${g}, ${b})`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
    return parseColour([...counts].sort((a, b) => b[1] - a[1])[0]![0]);
  };
  return { at, mostOf };
}

const box = async (locator: Locator) => (await locator.boundingBox())!;

for (const picture of [
  { name: 'a white sheet', luma: 255 },
  { name: 'a dark room', luma: 0 },
]) {
  test(`over ${picture.name} the words read and the focus ring of "Cancelar" shows`, async ({
    page,
    setup,
  }) => {
    writeFileSync(camera.file, flatVideo(picture.luma));
    await setup.urlField().waitFor();
    await settled(page);
    await topScreen(page).getByRole('button', { name: 'Escanear código' }).tap();
    const heading = topScreen(page).getByRole('heading', { name: 'Escanear código' });
    await expect(heading).toBeVisible();
    await settled(page);
    // the picture is drawn
    await expect
      .poll(() =>
        page.getByTestId('scanner-preview').evaluate((video: HTMLVideoElement) => video.readyState),
      )
      .toBeGreaterThanOrEqual(2);

    const text = parseColour(await heading.evaluate((element) => getComputedStyle(element).color));
    const { mostOf } = await pixels(page);
    for (const words of [
      heading,
      topScreen(page).getByText('Apunte la cámara', { exact: false }),
    ]) {
      const around = mostOf(await box(words));
      expect(contrast(text, around), `${await words.textContent()}`).toBeGreaterThanOrEqual(4.5);
    }

    const cancel = topScreen(page).getByRole('button', { name: 'Cancelar' });
    while (!(await cancel.evaluate((element) => element === document.activeElement))) {
      await page.keyboard.press('Tab');
    }
    const { at } = await pixels(page);
    const { x, y, height } = await box(cancel);
    const middle = y + height / 2;
    const behind = at(x - 14, middle);
    // the ring's pixels, from the button's edge outwards: the best of them against the picture
    const ring = [1.5, 3, 4.5, 6].map((out) => contrast(at(x - out, middle), behind));
    expect(Math.max(...ring), JSON.stringify(ring)).toBeGreaterThanOrEqual(3);
  });
}
