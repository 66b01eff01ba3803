// Ids that sort in the order they were made (UUID version 7 layout with a
// counter within the millisecond), so rows written at the same instant still
// list newest first.
import { randomBytes } from 'node:crypto';

let lastMs = 0;
let counter = 0;

export function orderedId(): string {
  const now = Date.now();
  if (now > lastMs) {
    lastMs = now;
    counter = 0;
  } else if (++counter > 0xfff) {
    lastMs++;
    counter = 0;
  }
  const time = lastMs.toString(16).padStart(12, '0');
  const rand = randomBytes(8).toString('hex');
  const variant = (8 + (parseInt(rand[0], 16) & 3)).toString(16);
  return `${time.slice(0, 8)}-${time.slice(8)}-7${counter.toString(16).padStart(3, '0')}-${variant}${rand.slice(1, 4)}-${rand.slice(4, 16)}`;
}
