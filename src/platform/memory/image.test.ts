/*
 * Drives the memory phone's image port the way an app and its test share it. The app's side starts
 * a chooser, and that promise stays pending until the test's side settles it with answerChoice, so
 * the tests start the call first, answer it, and await the choice last. Crops and compressions
 * need a picture that already exists, so addPicture runs before them. Their results are checked by
 * reading the new path back through getImageInfo.
 */
import { describe, expect, it } from 'vitest';

import { CHOOSE_IMAGE_CANCEL } from '../types.image';
import { createMemoryFiles } from './files';
import { createMemoryImage } from './image';

/**
 * The image port writes its pictures into these same files, so a test can compare the paths it was
 * given with what was stored.
 */
function setup() {
  const files = createMemoryFiles();
  return { files, image: createMemoryImage(files) };
}

describe('the memory image chooser', () => {
  it('waits for the test to pick, then answers with new temporary pictures of that size', async () => {
    const { image, files } = setup();
    // Awaiting here would hang, because nothing settles the promise before answerChoice runs
    // below.
    const choice = image.chooseImage({ count: 2, sourceType: ['album'] });
    expect(image.openChoices()).toEqual([{ count: 2, sourceType: ['album'] }]);
    const paths = await image.answerChoice([{ width: 640, height: 480 }, { width: 100, height: 100, type: 'png' }]);
    const result = await choice;
    expect(result.tempFilePaths).toEqual(paths);
    expect(result.tempFiles.map((file) => file.size)).toEqual([expect.any(Number), expect.any(Number)]);
    expect(files.paths()).toEqual(paths);
    // The second pick names its type, so it reads back as png; the first leaves it out and is
    // recorded as jpg.
    await expect(image.getImageInfo(paths[1]!)).resolves.toEqual({ width: 100, height: 100, path: paths[1], type: 'png' });
    expect(image.openChoices()).toEqual([]);
  });

  it('rejects with the cancel record when the user cancels', async () => {
    const { image } = setup();
    const choice = image.chooseImage();
    await image.answerChoice(null);
    await expect(choice).rejects.toEqual({ errMsg: CHOOSE_IMAGE_CANCEL });
  });

  it('refuses a pick of more pictures than the chooser takes and keeps it open', async () => {
    const { image } = setup();
    // With no count the limit is 1, so the two pictures offered next are too many. The refusal
    // comes before the chooser leaves the queue, which is why it is still open afterwards.
    void image.chooseImage();
    await expect(image.answerChoice([{ width: 1, height: 1 }, { width: 1, height: 1 }])).rejects.toThrow(/1 to 1/);
    expect(image.openChoices()).toHaveLength(1);
    await expect(image.answerChoice([])).rejects.toThrow();
  });
});

describe('the memory pictures', () => {
  it('writes a crop of the asked size and records it', async () => {
    const { image } = setup();
    const src = await image.addPicture({ width: 1200, height: 800 });
    // The region just fits: 200 + 800 = 1000 of 1200 across, and 0 + 800 = 800 of 800 down. The
    // new picture takes its size from destWidth and destHeight, not from the region.
    const { tempFilePath } = await image.cropImage({ src, x: 200, y: 0, width: 800, height: 800, destWidth: 400, destHeight: 400 });
    await expect(image.getImageInfo(tempFilePath)).resolves.toMatchObject({ width: 400, height: 400, type: 'jpg' });
    expect(image.crops).toHaveLength(1);
  });

  // Edges have half a pixel of slack, so each row misses by more than that: -2 is below -0.5, and
  // 1150 + 100 = 1250 is past 1200.5. A zero width is refused whatever its position.
  it.each([
    ['starts left of the picture', { x: -2, y: 0, width: 100, height: 100 }],
    ['reaches past its right edge', { x: 1150, y: 0, width: 100, height: 100 }],
    ['is empty', { x: 0, y: 0, width: 0, height: 100 }],
  ])('refuses a region that %s', async (_case, region) => {
    const { image } = setup();
    const src = await image.addPicture({ width: 1200, height: 800 });
    await expect(image.cropImage({ src, ...region })).rejects.toEqual({ errMsg: expect.stringMatching(/^cropImage:fail/) });
  });

  it('fails on a path that holds no picture', async () => {
    const { image } = setup();
    // The rejection is a plain record with errMsg rather than an Error, so it is compared by its
    // fields.
    await expect(image.getImageInfo('memory://tmp/404.jpg')).rejects.toEqual({ errMsg: 'getImageInfo:fail file not found' });
    await expect(image.compressImage({ src: 'memory://tmp/404.jpg' })).rejects.toMatchObject({ errMsg: expect.any(String) });
  });

  it('compresses into a new picture of the same size', async () => {
    const { image } = setup();
    const src = await image.addPicture({ width: 300, height: 200, type: 'png' });
    const { tempFilePath } = await image.compressImage({ src, quality: 60 });
    expect(tempFilePath).not.toBe(src);
    // Compression keeps the size but writes a jpg even from a png source.
    await expect(image.getImageInfo(tempFilePath)).resolves.toMatchObject({ width: 300, height: 200, type: 'jpg' });
  });
});
