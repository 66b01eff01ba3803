// A refusal the player or operator can act on: an HTTP status and a clear text.
export class DomainError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const refuse = (message: string): DomainError => new DomainError(400, message);
export const notFound = (message: string): DomainError => new DomainError(404, message);
export const conflict = (message: string): DomainError => new DomainError(409, message);
