// The error the resume services raise when a reply reports a failure.
import { errorMessage } from "../../platform/errorMessage";
import { Crashlytics } from "./crashlytics";

export class AppException extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = "AppException";
  }

  /** Records the failure in the crash log and gives the message to show. */
  override toString(): string {
    Crashlytics.log(`Parse Exception : Code-${this.code} Message-${this.message}`);
    return this.message;
  }
}

/** The text form of a failure, as the dialogs show it. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  return errorMessage(error);
}

/** A transport failure (no connection, a refused or broken connection); the screens show it as a server error. */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SocketException";
  }
}

/** A request or page that gave no answer in time. */
export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimeoutException";
  }
}
