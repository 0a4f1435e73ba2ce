// One error type for the whole local cloud: an HTTP code plus the gRPC status name the SDKs parse.
export type GrpcStatus =
  | 'INVALID_ARGUMENT'
  | 'UNAUTHENTICATED'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'ALREADY_EXISTS'
  | 'FAILED_PRECONDITION'
  | 'ABORTED'
  | 'OUT_OF_RANGE'
  | 'RESOURCE_EXHAUSTED'
  | 'UNIMPLEMENTED'
  | 'INTERNAL'
  | 'UNAVAILABLE';

/**
 * The Record type makes the compiler demand a code for each status. Several statuses share one
 * code, such as 400 for INVALID_ARGUMENT and FAILED_PRECONDITION, so the HTTP code alone does not
 * identify the error.
 */
const httpCodes: Record<GrpcStatus, number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  FAILED_PRECONDITION: 400,
  ABORTED: 409,
  OUT_OF_RANGE: 400,
  RESOURCE_EXHAUSTED: 429,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
  UNAVAILABLE: 503,
};

export class ApiError extends Error {
  readonly httpStatus: number;
  constructor(
    readonly status: GrpcStatus,
    message: string,
    httpStatus?: number,
  ) {
    super(message);
    // A status given by the caller wins over the table.
    this.httpStatus = httpStatus ?? httpCodes[status];
  }
}

/**
 * After a call the compiler treats the condition as true, so callers can use the narrowed type
 * without a cast.
 */
export function assert(condition: unknown, status: GrpcStatus, message: string): asserts condition {
  if (!condition) throw new ApiError(status, message);
}
