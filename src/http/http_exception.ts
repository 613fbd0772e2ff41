/** The six kinds of failure, by class name. */
export type HttpExceptionKind =
  | 'BadRequestException'
  | 'BadServiceException'
  | 'UnauthorisedException'
  | 'NetworkException'
  | 'CancelException'
  | 'UnknownException';

/**
 * Failure of an HTTP call: a diagnostic carried in a failed `HttpResponse`,
 * never thrown past the client and never shown to the user.
 */
export abstract class HttpException {
  private readonly _message: string | null;
  /** The HTTP status, where the kind records one. */
  readonly code: number | null;
  /** The class name (kept as text: class names do not survive minification). */
  readonly kind: HttpExceptionKind;

  protected constructor(kind: HttpExceptionKind, message?: string | null, code?: number | null) {
    this.kind = kind;
    this._message = message ?? null;
    this.code = code ?? null;
  }

  /** The stored message, or the name of the exception's class when none was stored. */
  get message(): string {
    return this._message ?? this.kind;
  }

  toString(): string {
    return `code:${this.code ?? -1}--message=${this.message}`;
  }
}

/** A client-side error status (400, 403, 404, 405), or any non-2xx reply handed over as a completed reply. */
export class BadRequestException extends HttpException {
  constructor(message?: string | null, code?: number | null) {
    super('BadRequestException', message, code);
  }
}

/** A server-side error status (500, 502, 503). */
export class BadServiceException extends HttpException {
  constructor(message?: string | null, code?: number | null) {
    super('BadServiceException', message, code);
  }
}

/** Status 401 or 505 (no code recorded). */
export class UnauthorisedException extends HttpException {
  constructor(message?: string | null) {
    super('UnauthorisedException', message);
  }
}

/** A time-out or a socket error (no code recorded). */
export class NetworkException extends HttpException {
  constructor(message?: string | null) {
    super('NetworkException', message);
  }
}

/** A cancelled request (no code recorded). */
export class CancelException extends HttpException {
  constructor(message?: string | null) {
    super('CancelException', message);
  }
}

/** Every other error (no code recorded). */
export class UnknownException extends HttpException {
  constructor(message?: string | null) {
    super('UnknownException', message);
  }
}
