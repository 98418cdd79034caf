// The in-page text reader for a plain browser, in its own chunk: loaded the first time a
// photo is read. Its worker, wasm core and English data come from our own origin (the
// build copies them to ocr/<version>/), never from another host.
import { createWorker, OEM } from 'tesseract.js';
import { version } from 'tesseract.js/package.json';
import { tesseractWords } from './tesseractWords';
import type { OcrWord } from './types';

/** Where the build puts the engine's files, beside the page. */
export const ocrBase = (): string => new URL(`ocr/${version}/`, document.baseURI).href;

/** The words of a picture with their corners, as the phone's scanner hands them; `progress` hears 0–100. */
export async function readPhoto(image: Blob, progress: (pct: number) => void): Promise<OcrWord[]> {
  const base = ocrBase();
  // A language file that fails to load reaches only the error handler: the engine's own
  // promise never settles, so the handler's word is what ends the wait.
  let fail!: (e: Error) => void;
  const failed = new Promise<never>((_, reject) => (fail = reject));
  failed.catch(() => {});
  const starting = createWorker('eng', OEM.LSTM_ONLY, {
    workerPath: base + 'worker.min.js',
    corePath: base,
    langPath: base,
    gzip: true,
    workerBlobURL: false,
    // The data sits in the site's own cache already; a second copy in IndexedDB would only take room.
    cacheMethod: 'none',
    logger: (m) => {
      if (m.status === 'recognizing text') progress(Math.round(m.progress * 100));
    },
    errorHandler: (e: unknown) => fail(new Error(String(e))),
  });
  let worker: Awaited<typeof starting>;
  try {
    worker = await Promise.race([starting, failed]);
  } catch (e) {
    // Should it come up after all, it is let go at once.
    starting.then(
      (w) => w.terminate(),
      () => {},
    );
    throw e;
  }
  try {
    // Turning the picture upright first keeps every box level, whatever the tilt.
    const { data } = await Promise.race([
      worker.recognize(image, { rotateAuto: true }, { blocks: true, text: false }),
      failed,
    ]);
    return tesseractWords(data.blocks);
  } finally {
    void worker.terminate();
  }
}
