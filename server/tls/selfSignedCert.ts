// A self-signed certificate for 127.0.0.1 and localhost, for trying the server
// on one machine. Node can sign but not build certificates, so the few DER structures of an
// X.509 v3 certificate are written here by hand.
import { generateKeyPairSync, randomBytes, sign } from 'node:crypto';

/**
 * DER length: one byte below 128, else a byte with the top bit set and the count of length bytes,
 * then the number, high byte first. 300 becomes 82 01 2C.
 */
function len(n: number): Buffer {
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  for (let v = n; v > 0; v >>= 8) bytes.unshift(v & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

/**
 * The length is taken from the finished parts, so nested structures are built from the inside out.
 */
function tlv(tag: number, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  return Buffer.concat([Buffer.from([tag]), len(body.length), body]);
}

const seq = (...p: Buffer[]) => tlv(0x30, ...p);

function oid(dotted: string): Buffer {
  const [a, b, ...rest] = dotted.split('.').map(Number);
  const out = [a * 40 + b];
  for (const n of rest) {
    const chunk = [n & 0x7f];
    for (let v = n >> 7; v > 0; v >>= 7) chunk.unshift((v & 0x7f) | 0x80);
    out.push(...chunk);
  }
  return tlv(0x06, Buffer.from(out));
}

/**
 * The year has two digits; X.509 reads 00 to 49 as 2000 to 2049.
 */
function utcTime(d: Date): Buffer {
  const p = (n: number) => String(n).padStart(2, '0');
  const s = `${p(d.getUTCFullYear() % 100)}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}Z`;
  return tlv(0x17, Buffer.from(s, 'ascii'));
}

function name(cn: string): Buffer {
  return seq(tlv(0x31, seq(oid('2.5.4.3'), tlv(0x0c, Buffer.from(cn, 'utf8')))));
}

/**
 * DER leaves out default values, so the critical flag is written only when true.
 */
function extension(id: string, critical: boolean, value: Buffer): Buffer {
  return seq(oid(id), ...(critical ? [tlv(0x01, Buffer.from([0xff]))] : []), tlv(0x04, value));
}

/**
 * Text that fills its last 64-character line already ends in a newline; a second one would leave a
 * blank line.
 */
function toPem(label: string, der: Buffer): string {
  const b64 = der.toString('base64').replace(/.{64}/g, '$&\n');
  return `-----BEGIN ${label}-----\n${b64}${b64.endsWith('\n') ? '' : '\n'}-----END ${label}-----\n`;
}

export function selfSignedCert(now = new Date(), serial = randomBytes(16)): { cert: string; key: string } {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  // Positive and minimal in DER: top bit clear, first byte not zero.
  serial = Buffer.from(serial);
  // For example FF becomes 7F and 80 becomes 01. The copy above keeps the caller's buffer
  // unchanged.
  serial[0] = (serial[0] & 0x7f) | 0x01;
  // Used twice, inside the signed part and beside the signature, and the two must be identical.
  const ecdsaSha256 = seq(oid('1.2.840.10045.4.3.2'));
  const subject = name('Ringlane local server');
  const altNames = seq(tlv(0x82, Buffer.from('localhost', 'ascii')), tlv(0x87, Buffer.from([127, 0, 0, 1])));
  // X.509 fixes this order. The version value 2 means v3, and the subject stands in the issuer's
  // place too, as the certificate signs itself. Validity starts a day back, so a clock slightly
  // behind still accepts it.
  const tbs = seq(
    tlv(0xa0, tlv(0x02, Buffer.from([2]))),
    tlv(0x02, serial),
    ecdsaSha256,
    subject,
    seq(utcTime(new Date(now.getTime() - 86_400_000)), utcTime(new Date(now.getTime() + 365 * 86_400_000))),
    subject,
    publicKey.export({ type: 'spki', format: 'der' }),
    tlv(
      0xa3,
      seq(
        extension('2.5.29.19', true, seq()),
        extension('2.5.29.37', false, seq(oid('1.3.6.1.5.5.7.3.1'))),
        extension('2.5.29.17', false, altNames),
      ),
    ),
  );
  // Signs the exact bytes of the part above. The zero byte put before the signature says that its
  // bit string has no unused bits.
  const signature = sign('sha256', tbs, privateKey);
  const der = seq(tbs, ecdsaSha256, tlv(0x03, Buffer.concat([Buffer.from([0]), signature])));
  return { cert: toPem('CERTIFICATE', der), key: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string };
}
