/*
 * Turns whatever a repository operation throws into a `Failure`, so callers receive an `Either`
 * and not a rejected promise. The guarded call passes the caught error to `mapError`, which sorts
 * it by class. HTTP errors are first checked for connection trouble; those with a response then go
 * on to the status and body mapping, which subclasses can also call directly. The logger travels
 * as an argument because the mapping lives in plain functions outside the class.
 */
import { CapacitorException } from '@capacitor/core';
import type { AxiosError, AxiosResponse } from 'axios';

import { type Either, left } from '../../domain/either';
import {
  type Failure,
  LocalStorageFailure,
  NetworkFailure,
  PlatformFailure,
  ServerErrorCode,
  ServerFailure,
} from '../../domain/failures';
import { RecordTypeError } from '../../domain/record_type_error';
import { ConsentFormError, PlatformChannelError } from '../errors';
import { CONNECT_TIMEOUT_CODE, HttpErrorCode, isHttpError } from '../http/http_types';
import { LocalStoreError } from '../local_store/local_store_error';
import type { AppLogger } from '../logger';

/** Transport codes of a connection that could not be made or was cut. */
const SOCKET_ERROR_CODES = new Set<string>([
  HttpErrorCode.network,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);
const TIMEOUT_CODES = new Set<string>([HttpErrorCode.aborted, HttpErrorCode.timedOut]);

/** Base of the repositories: the guarded call that turns anything thrown into a `Failure`. */
export abstract class BaseRepositoryImpl {
  constructor(protected readonly logger: AppLogger) {}

  async request<T>(operation: () => Promise<Either<Failure, T>>): Promise<Either<Failure, T>> {
    try {
      // The await matters: returning the bare promise would leave the try block before a rejection
      // arrives, and the catch would never see it.
      return await operation();
    } catch (error) {
      return left(mapError(error, this.logger));
    }
  }

  protected handleDioResponseError(response: AxiosResponse | undefined): ServerFailure {
    return handleResponseError(response, this.logger);
  }
}

export function mapError(error: unknown, logger: AppLogger): Failure {
  if (isHttpError(error)) return mapHttpError(error, logger);
  // By class, never by its name: a production build renames classes.
  if (error instanceof PlatformChannelError || error instanceof CapacitorException) {
    // The truthiness test covers an empty message as well as a missing one.
    const message = error.message;
    return new PlatformFailure(message ? message : 'Unknown  error');
  }
  if (error instanceof LocalStoreError) return new LocalStorageFailure(error.message);
  if (error instanceof RecordTypeError) return new LocalStorageFailure(error.toString());
  if (error instanceof ConsentFormError) return new PlatformFailure(error.message);
  logger.e('Unexpected error', error, new Error().stack);
  // Failures that were thrown as values keep their kind.
  if (error instanceof ServerFailure) return error;
  return new ServerFailure(ServerErrorCode.serverError, errorText(error));
}

function mapHttpError(error: AxiosError, logger: AppLogger): Failure {
  const code = error.code ?? '';
  const causeCode = (error.cause as { code?: string } | undefined)?.code ?? '';
  // The socket code may sit on the underlying cause instead of the error, so both are checked. An
  // error with a response is excluded, since the server was evidently reached.
  if (!error.response && (SOCKET_ERROR_CODES.has(code) || SOCKET_ERROR_CODES.has(causeCode))) {
    return new NetworkFailure('No Internet connection');
  }
  // A connect time-out counts as a network failure, while the time-outs in `TIMEOUT_CODES` end
  // below as a `ServerFailure`.
  if (code === CONNECT_TIMEOUT_CODE || causeCode === CONNECT_TIMEOUT_CODE) {
    return new NetworkFailure('Connection timed out');
  }
  if (error.response) {
    logger.e('Error answer', describeBody(error.response.data));
    return handleResponseError(error.response, logger);
  }
  logger.e('Request failed', code);
  // The client's own text may quote the address or its query: never put it in a failure.
  return new ServerFailure(
    ServerErrorCode.serverError,
    TIMEOUT_CODES.has(code) ? 'Request timed out' : 'Request failed',
  );
}

const STATUS_CODES: Record<number, ServerErrorCode> = {
  401: ServerErrorCode.unauthenticated,
  403: ServerErrorCode.forbidden,
  404: ServerErrorCode.notFound,
  422: ServerErrorCode.wrongInput,
};

export function handleResponseError(
  response: AxiosResponse | undefined,
  logger: AppLogger,
): ServerFailure {
  // A missing response or a status of 0 counts as 500. From there 404 gives notFound, while 409
  // has no entry in the table and becomes serverError.
  const status = response?.status || 500;
  const code = STATUS_CODES[status] ?? ServerErrorCode.serverError;
  return new ServerFailure(code, errorMessage(response?.data, logger));
}

function errorMessage(data: unknown, logger: AppLogger): string {
  try {
    let body = data;
    // The body may arrive as raw text or already parsed; only text is parsed here.
    if (typeof body === 'string') body = JSON.parse(body);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return 'Unexpected error occurred';
    }
    const envelope = (body as { error?: unknown }).error;
    const message =
      envelope && typeof envelope === 'object' ? (envelope as { message?: unknown }).message : null;
    // This throw is caught just below, so a missing message is logged and answered like malformed
    // JSON. For {"x":1} the envelope is undefined, the message becomes null and the fallback text
    // is returned. An empty string still passes as a message.
    if (typeof message !== 'string') throw new RecordTypeError('No error message in the answer');
    return message;
  } catch (e) {
    logger.e('Failed to process server error response', e);
    return 'Failed to process server error response';
  }
}

function describeBody(data: unknown): string {
  if (typeof data === 'string') return data.length > 500 ? `${data.slice(0, 500)}…` : data;
  // Stringifying throws on circular data; logging must not replace the failure being mapped, so
  // plain text is used then.
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
