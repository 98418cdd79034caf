// Store figures inside the browser: start-up load from IndexedDB and the main-thread
// part of one save (serialising and handing the text to the writer worker).
import { genDb } from '../gen';
import { idbPut, STORAGE_KEYS } from '../../src/platform/kv';
import { db, flush, load, replaceDb, save } from '../../src/store/db';

// The page's part of a save ends when the text is handed to the writer worker.
let postDone = 0;
const post = Worker.prototype.postMessage;
Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: StructuredSerializeOptions) {
  post.call(this, message, options);
  postDone = performance.now();
} as Worker['postMessage'];

Object.assign(window, {
  benchReady: true,
  async seed(n: number) {
    const data = genDb(n);
    await idbPut(STORAGE_KEYS.db, JSON.stringify(data));
    replaceDb(data);
  },
  async timeLoad() {
    const t0 = performance.now();
    await load();
    return performance.now() - t0;
  },
  async timeSave() {
    db.leads[0].updatedAt++;
    const t0 = performance.now();
    save();
    await flush();
    return postDone - t0;
  },
});
