import { Inflate } from 'fflate';
import { XLSX_TEXTS, XlsxError } from './xlsxErrors';

const EOCD_SIG = 0x06054b50;
const ENTRY_SIG = 0x02014b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 65_535;
const ENTRY_SIZE = 46;
const LOCAL_SIZE = 30;
/** Compressed bytes inflated per step: at most about 16 MB come out of one. */
const INFLATE_STEP = 16 * 1024;

/**
 * Inflated bytes allowed over all parts read from one file. A 50,000-row sheet is a
 * few tens of megabytes; a crafted archive that inflates a few kilobytes into
 * gigabytes ends here instead of in an exhausted memory.
 */
export const MAX_INFLATED = 256 * 1024 * 1024;

type Entry = { method: number; size: number; rawSize: number; local: number };

/** The parts of a ZIP archive, read through its central directory. */
export class ZipParts {
  private readonly entries = new Map<string, Entry>();
  private inflated = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly cap = MAX_INFLATED,
  ) {
    const eocd = this.findEnd();
    if (eocd < 0) throw new XlsxError(XLSX_TEXTS.notXlsx);
    const count = this.u16(eocd + 10);
    let p = this.u32(eocd + 16);
    const names = new TextDecoder('utf-8');
    for (let k = 0; k < count; k++) {
      if (p + ENTRY_SIZE > bytes.length || this.u32(p) !== ENTRY_SIG) break;
      const nameLen = this.u16(p + 28);
      const next = p + ENTRY_SIZE + nameLen + this.u16(p + 30) + this.u16(p + 32);
      if (p + ENTRY_SIZE + nameLen > bytes.length) break;
      const name = names.decode(bytes.subarray(p + ENTRY_SIZE, p + ENTRY_SIZE + nameLen));
      this.entries.set(name, {
        method: this.u16(p + 10),
        size: this.u32(p + 20),
        rawSize: this.u32(p + 24),
        local: this.u32(p + 42),
      });
      p = next;
    }
  }

  private u16(at: number): number {
    const b = this.bytes;
    return b[at] | (b[at + 1] << 8);
  }

  private u32(at: number): number {
    const b = this.bytes;
    return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
  }

  private findEnd(): number {
    const last = this.bytes.length - EOCD_SIZE;
    const stop = Math.max(0, this.bytes.length - EOCD_SIZE - MAX_COMMENT);
    for (let at = last; at >= stop; at--) if (this.u32(at) === EOCD_SIG) return at;
    return -1;
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** A part's text, or null when the archive has no such part. */
  text(name: string): string | null {
    const e = this.entries.get(name);
    if (!e) return null;
    const b = this.bytes;
    if (e.local + LOCAL_SIZE > b.length) throw new XlsxError(XLSX_TEXTS.damaged);
    const start = e.local + LOCAL_SIZE + this.u16(e.local + 26) + this.u16(e.local + 28);
    const end = start + e.size;
    if (end > b.length) throw new XlsxError(XLSX_TEXTS.damaged);
    const data = b.subarray(start, end);
    if (e.method === 0) return this.decode(data);
    if (e.method !== 8) throw new XlsxError(XLSX_TEXTS.compression);
    if (typeof Inflate !== 'function') throw new XlsxError(XLSX_TEXTS.noInflate);
    if (e.rawSize > this.cap - this.inflated) throw new XlsxError(XLSX_TEXTS.tooLarge);
    return this.decode(this.inflate(data));
  }

  /**
   * Raw DEFLATE in small steps, so that the inflated total is checked after each: a
   * few compressed kilobytes may stand for gigabytes, whatever the directory says.
   */
  private inflate(data: Uint8Array): Uint8Array {
    const chunks: Uint8Array[] = [];
    let total = 0;
    const inflater = new Inflate((chunk) => {
      total += chunk.length;
      if (total > this.cap - this.inflated) throw new XlsxError(XLSX_TEXTS.tooLarge);
      if (chunk.length) chunks.push(chunk);
    });
    try {
      if (!data.length) inflater.push(data, true);
      for (let at = 0; at < data.length; at += INFLATE_STEP) {
        const end = Math.min(data.length, at + INFLATE_STEP);
        inflater.push(data.subarray(at, end), end === data.length);
      }
    } catch (err) {
      if (err instanceof XlsxError) throw err;
      throw new XlsxError(XLSX_TEXTS.damaged);
    }
    this.inflated += total;
    if (chunks.length === 1) return chunks[0];
    const out = new Uint8Array(total);
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }

  private decode(data: Uint8Array): string {
    return new TextDecoder('utf-8').decode(data);
  }
}
