// An answer other than 2xx, thrown anywhere below the routes and written by one handler.
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data?: Record<string, { message: string }>,
  ) {
    super(message);
  }
}
