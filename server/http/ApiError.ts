// An answer other than 2xx, thrown anywhere below the routes and written by one handler as
// `{ code, message }` (and `data` for field errors). The phone acts on `code`; `message` is
// for people. Each code has one status, so the two can never disagree.
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export const STATUS_OF = {
  /** The body or a query value is not what the route takes. */
  BAD_INPUT: 400,
  WRONG_LOGIN: 400,
  GOOGLE_OFF: 400,
  LOGIN_NEEDED: 401,
  SESSION_ENDED: 401,
  GOOGLE_REFUSED: 401,
  /** The account is turned off; the phone locks itself until a check answers ok again. */
  ACCESS_blocked: 403,
  FORBIDDEN: 403,
  /** A Google login whose e-mail has no account here. */
  NO_ACCOUNT: 404,
  NOT_FOUND: 404,
  TOO_LARGE: 413,
  NOT_JSON: 415,
  THROTTLED: 429,
  SERVER_ERROR: 500,
} as const satisfies Record<string, ContentfulStatusCode>;

export type ErrorCode = keyof typeof STATUS_OF;
export type ErrorStatus = (typeof STATUS_OF)[ErrorCode];

export interface ErrorAnswer {
  code: ErrorCode;
  message: string;
  data?: Record<string, { message: string }>;
}

export class ApiError extends Error {
  readonly status: ErrorStatus;
  constructor(
    readonly code: ErrorCode,
    message: string,
    readonly data?: Record<string, { message: string }>,
  ) {
    super(message);
    this.name = 'ApiError';
    this.status = STATUS_OF[code];
  }

  get answer(): ErrorAnswer {
    return this.data
      ? { code: this.code, message: this.message, data: this.data }
      : { code: this.code, message: this.message };
  }
}
