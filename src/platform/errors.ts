import type { LocalFileErrorCode } from './types';

/** A failure of the local-file service; `code` says which kind. */
export class LocalFileError extends Error {
  override readonly name = 'LocalFileError';

  constructor(
    readonly code: LocalFileErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
