// The error the module's services raise; its text form is its message alone.
export class AppException extends Error {
  constructor(message?: string | null) {
    super(message ?? "");
    this.name = "AppException";
  }

  override toString(): string {
    return this.message;
  }
}
