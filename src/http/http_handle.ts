// Maps every outcome of a call to exactly one HttpResponse.
import { AxiosError } from 'axios';
import {
  BadRequestException,
  BadServiceException,
  CancelException,
  HttpException,
  NetworkException,
  UnauthorisedException,
  UnknownException,
} from './http_exception';
import { DefaultHttpTransformer, HttpResponse, type HttpReply } from './http_response';

/** A completed reply: 401 is a failure, 2xx a success, anything else a `BadRequestException`. */
export function handleResponse(reply: HttpReply): HttpResponse {
  const status = reply.status ?? null;
  if (status === 401) return HttpResponse.failureFromError(new UnauthorisedException('没有权限'));
  // A 204 counts as success like a 200; a missing status fails both tests and ends below as a
  // failure without a code.
  if (status !== null && status >= 200 && status <= 299)
    return DefaultHttpTransformer.getInstance().parse(reply);
  // A 304, for example, becomes a BadRequestException with code 304; without a status text its
  // message reads as the class name.
  return HttpResponse.failure(reply.statusText ?? null, status);
}

/** An error of a call: always a failed response. */
export function handleException(error: unknown): HttpResponse {
  return HttpResponse.failureFromError(parseException(error));
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ESOCKETTIMEDOUT']);
const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/** Text form of the error's underlying cause, empty when there is none. */
function clientMessage(error: AxiosError): string {
  // The cause wins over the wrapper's own message, which is used only when the cause is null or
  // undefined.
  const cause = (error as { cause?: unknown }).cause;
  if (cause !== undefined && cause !== null) return String(cause);
  return error.message ?? '';
}

/**
 * Statuses not listed, such as 504, become an UnknownException, which records no code, so its
 * toString begins with "code:-1".
 */
function byStatus(status: number, error: AxiosError): HttpException {
  switch (status) {
    case 400:
      return new BadRequestException('请求语法错误', 400);
    case 401:
      return new UnauthorisedException('没有权限');
    case 403:
      return new BadRequestException('服务器拒绝执行', 403);
    case 404:
      return new BadRequestException('无法连接服务器', 404);
    case 405:
      return new BadRequestException('请求方法被禁止', 405);
    case 500:
      return new BadServiceException('服务器内部错误', 500);
    case 502:
      return new BadServiceException('无效的请求', 502);
    case 503:
      return new BadServiceException('服务器挂了', 503);
    case 505:
      return new UnauthorisedException('不支持HTTP协议请求');
    default:
      return new UnknownException(clientMessage(error));
  }
}

function isTimeout(error: AxiosError): boolean {
  if (error.code && TIMEOUT_CODES.has(error.code)) return true;
  // Catches time-outs whose code is not in the set but whose message mentions one, in upper or
  // lower case.
  return /timeout/i.test(error.message ?? '');
}

function isSocketError(error: AxiosError): boolean {
  if (error.code && SOCKET_CODES.has(error.code)) return true;
  const cause = (error as { cause?: { code?: string } }).cause;
  // The wrapping error may have another code or none while the socket's code sits on its cause, so
  // both are checked.
  if (cause?.code && SOCKET_CODES.has(cause.code)) return true;
  return /socket hang up|network error/i.test(error.message ?? '');
}

/** Classifies an error of the HTTP client into one of the six kinds. */
function parseException(error: unknown): HttpException {
  // An error already classified keeps its kind, message and code.
  if (error instanceof HttpException) return error;
  // The flag also admits axios errors that fail instanceof, such as those from a second copy of
  // the library; "?." lets a thrown null fall through to the last line, giving the message "null".
  if (error instanceof AxiosError || (error as AxiosError | null)?.isAxiosError) {
    const e = error as AxiosError;
    // Tested first, so a cancelled call stays a CancelException whatever its message says or reply
    // it carries.
    if (e.code === AxiosError.ERR_CANCELED) return new CancelException(clientMessage(e));
    // A received status outranks the text tests below: a 503 whose message mentions a timeout is
    // still a BadServiceException.
    if (e.response) return byStatus(e.response.status, e);
    if (isTimeout(e)) return new NetworkException(clientMessage(e));
    if (isSocketError(e)) return new NetworkException(clientMessage(e));
    return new UnknownException(clientMessage(e));
  }
  return new UnknownException(String(error));
}
