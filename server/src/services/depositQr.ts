// The payment QR picture the service draws itself: the UPI payment link of the operator's UPI
// ID, for an operator (the demo's) without a picture of their own. The picture is drawn once per
// UPI ID and kept; a new UPI ID draws a new one.
import { createHash } from 'node:crypto';
import QRCode from 'qrcode';
import type { AccountDetails } from '@quillet/contract';

/** Where the service's own picture is served; an operator opts in with this as `qrCodeUrl`. */
export const DEPOSIT_QR_PATH = '/public/qr/deposit.png';

/** The payee name the app's pay links carry too, so every way of paying names the same payee. */
export const PAYEE_NAME = 'Quillet';

/** The UPI payment link of a payee; both values are URL-encoded, so neither can add a key. */
export const upiPayLink = (upiId: string, payee = PAYEE_NAME): string =>
  `upi://pay?pa=${encodeURIComponent(upiId)}&pn=${encodeURIComponent(payee)}&cu=INR`;

/** A short tag of the picture a UPI ID gives: it changes exactly when the picture does. */
export const qrVersion = (upiId: string): string =>
  createHash('sha256').update(upiPayLink(upiId.trim())).digest('base64url').slice(0, 12);

/**
 * The account details as players get them. When `qrCodeUrl` names the service's own picture, it
 * carries the picture's tag (so a phone that keeps pictures by address never shows the code of a
 * former UPI ID), and without a UPI ID there is no picture to name. Any other address, the
 * operator's own, is left as it is.
 */
export function publicAccountDetails(details: AccountDetails): AccountDetails {
  if (details.qrCodeUrl?.trim() !== DEPOSIT_QR_PATH) return details;
  const { qrCodeUrl: _own, ...rest } = details;
  const upi = details.upiId?.trim() ?? '';
  return upi ? { ...rest, qrCodeUrl: `${DEPOSIT_QR_PATH}?v=${qrVersion(upi)}` } : rest;
}

export interface QrPicture {
  png: Buffer;
  etag: string;
  /** the tag of `qrVersion` */
  version: string;
}

async function draw(upiId: string): Promise<QrPicture> {
  const png = await QRCode.toBuffer(upiPayLink(upiId), {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 2,
    // Shown 230 units wide on phones of up to 3 pixels a unit.
    width: 690,
  });
  const etag = `"${createHash('sha1').update(png).digest('base64url')}"`;
  return { png, etag, version: qrVersion(upiId) };
}

export class DepositQr {
  private drawn: { upiId: string; picture: Promise<QrPicture> } | null = null;

  constructor(private readonly upiIdNow: () => string | undefined) {}

  /** The picture of the UPI ID set now, or null when none is set. */
  picture(): Promise<QrPicture> | null {
    const upiId = this.upiIdNow()?.trim() ?? '';
    if (!upiId) return null;
    if (this.drawn?.upiId === upiId) return this.drawn.picture;
    const drawn = { upiId, picture: draw(upiId) };
    this.drawn = drawn;
    // A drawing that failed is not kept: the next request tries again.
    drawn.picture.catch(() => {
      if (this.drawn === drawn) this.drawn = null;
    });
    return drawn.picture;
  }
}
