/**
 * Metadata stripping of an uploaded photo: a 10 MB JPEG with EXIF, a comment and a long scan,
 * stripped 20 times. Run with `npm run bench`.
 */
import { stripImageMetadata } from '../src/storage/strip_metadata';

const RUNS = 20;
const TARGET_P50_MS = 30;
const SIZE = 10 * 1024 * 1024;

function photo(): Uint8Array {
  const head = [0xff, 0xd8, 0xff, 0xe1, 0x00, 0x10, ...Array(14).fill(0x45)];
  const comment = [0xff, 0xfe, 0x00, 0x06, 1, 2, 3, 4];
  const scan = [0xff, 0xda, 0x00, 0x08, 1, 1, 0, 0, 0x3f, 0];
  const bytes = new Uint8Array(SIZE);
  bytes.set([...head, ...comment, ...scan]);
  // Scan data with a stuffed 0xFF every 97 bytes, as real scans carry them.
  for (let i = head.length + comment.length + scan.length; i < SIZE - 2; i++) {
    bytes[i] = i % 97 === 0 ? 0xff : i % 97 === 1 ? 0x00 : (i * 31) & 0x7f;
  }
  bytes.set([0xff, 0xd9], SIZE - 2);
  return bytes;
}

const input = photo();
const times: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const started = performance.now();
  const out = stripImageMetadata('image/jpeg', input);
  times.push(performance.now() - started);
  if (out.length !== SIZE - 18 - 8) throw new Error(`unexpected size ${out.length}`);
}
times.sort((a, b) => a - b);
const p50 = times[Math.floor(RUNS / 2)];
console.log(
  `stripImageMetadata, 10 MB JPEG: p50 ${p50.toFixed(1)} ms, max ${times[RUNS - 1].toFixed(1)} ms (target p50 < ${TARGET_P50_MS} ms)`,
);
if (p50 >= TARGET_P50_MS) process.exitCode = 1;
