// The links of the support contacts. Each is built from the digits of a configured number
// alone and every text in it is URL-encoded, so no setting can change a link's scheme, its
// address or its keys: "javascript:alert(1)" dials 1, and "98x76&text=…" keeps only its digits.

/** The number shown while the operator has configured none. */
export const HELPLINE_FALLBACK = '+91 9876543210';

/** WhatsApp's own green, for its buttons. */
export const WHATSAPP_GREEN = '#25D366';

export interface ChatLinks {
  /** The WhatsApp app's own link. */
  app: string;
  /** WhatsApp's public click-to-chat address, for a phone without the app. */
  web: string;
}

function digitsOf(configured: unknown): string {
  const raw = typeof configured === 'string' || typeof configured === 'number' ? configured : '';
  return String(raw).replace(/\D/g, '');
}

/** The configured text, or the fallback when it is missing or blank. */
export function configuredOr(configured: unknown, fallback: string): string {
  return typeof configured === 'string' && configured.trim() !== '' ? configured : fallback;
}

/** What the dialler gets: the digits, after one "+" when the number starts with one. */
export function dialNumber(configured: unknown): string {
  const digits = digitsOf(configured);
  if (!digits) return '';
  return String(configured).trim().startsWith('+') ? `+${digits}` : digits;
}

/** The WhatsApp chat number: the digits, with India's 91 before a 10-digit number. */
export function chatNumber(configured: unknown): string {
  const digits = digitsOf(configured);
  return digits.length === 10 ? `91${digits}` : digits;
}

/** The dialler's link, or null for a number without digits (its button is not shown). */
export function telLink(configured: unknown): string | null {
  const number = dialNumber(configured);
  return number ? `tel:${number}` : null;
}

/** Both WhatsApp links for a number and a message, or null for a number without digits. */
export function whatsappLinks(configured: unknown, message: string): ChatLinks | null {
  const chat = chatNumber(configured);
  if (!chat) return null;
  const encoded = encodeURIComponent(message);
  return {
    app: `whatsapp://send?phone=${chat}&text=${encoded}`,
    web: `https://wa.me/${chat}?text=${encoded}`,
  };
}
