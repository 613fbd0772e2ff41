import { BadRequestException, UnknownException, type HttpException } from './http_exception';

/** The result of every verb of the shared client (except `download`). */
export class HttpResponse<T = unknown> {
  private constructor(
    /** True for a reply with a status in 200-299. */
    readonly ok: boolean,
    /** The decoded reply body (JSON value, or text); null on failure. */
    readonly data: T | null,
    /** The failure; null on success. */
    readonly error: HttpException | null,
  ) {}

  /** A success; made only by the transformer. */
  static success<T>(data: T): HttpResponse<T> {
    return new HttpResponse<T>(true, data, null);
  }

  /** A failure with a `BadRequestException` of this message and code. */
  static failure(message?: string | null, code?: number | null): HttpResponse<never> {
    return new HttpResponse<never>(false, null, new BadRequestException(message, code));
  }

  /** A failure carrying `error` (an `UnknownException` without message when none is given). */
  static failureFromError(error?: HttpException | null): HttpResponse<never> {
    return new HttpResponse<never>(false, null, error ?? new UnknownException());
  }
}

/** A completed reply as the client hands it over: status, status text and decoded body. */
export interface HttpReply {
  status?: number | null;
  statusText?: string | null;
  data: unknown;
}

/** Turns a successful reply into an `HttpResponse`. */
export interface HttpTransformer {
  parse(reply: HttpReply): HttpResponse;
}

export class DefaultHttpTransformer implements HttpTransformer {
  private static _instance: DefaultHttpTransformer | null = null;

  private constructor() {}

  static getInstance(): DefaultHttpTransformer {
    DefaultHttpTransformer._instance ??= new DefaultHttpTransformer();
    return DefaultHttpTransformer._instance;
  }

  parse(reply: HttpReply): HttpResponse {
    return HttpResponse.success(reply.data);
  }
}
