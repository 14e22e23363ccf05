// The error the resume services raise when a reply reports a failure.
import { errorMessage } from "../../platform/errorMessage";
import { Crashlytics } from "./crashlytics";

/** What a crash report may say of a failed reply: never its body, which can hold the user's data. */
export interface ReplySummary {
  size: number;
  /** The reply's content type, "" when it names none. */
  type: string;
}

export class AppException extends Error {
  constructor(
    message: string,
    readonly code: number,
    /** Set when the message is a reply's body. */
    readonly reply?: ReplySummary,
  ) {
    super(message);
    this.name = "AppException";
  }

  /** The message as a crash report may carry it: a reply's status, size and kind in place of its body. */
  get crashText(): string {
    if (!this.reply) return this.message;
    return `reply ${this.code}, ${this.reply.size} bytes${this.reply.type ? `, ${this.reply.type}` : ""}`;
  }

  /** Records the failure in the crash log and gives the message to show. */
  override toString(): string {
    Crashlytics.log(`Parse Exception : Code-${this.code} Message-${this.crashText}`);
    return this.message;
  }
}

/** The text form of a failure, as the dialogs show it. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  return errorMessage(error);
}

/** A failure as a crash report may carry it. */
export function crashText(error: unknown): string {
  return error instanceof AppException ? error.crashText : errorMessage(error);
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
