// The outcome of one action on a renderer. Failures are results, never exceptions.

export class DLNAActionResult<T> {
  success = false;
  httpContent = '';
  errorMessage = '';
  result: T | null = null;

  /**
   * success keeps its initial false and result stays null, so a caller learns of the failure from
   * the message and, where there was one, the reply body.
   */
  static failed<T>(errorMessage: string, httpContent = ''): DLNAActionResult<T> {
    const r = new DLNAActionResult<T>();
    r.errorMessage = errorMessage;
    r.httpContent = httpContent;
    return r;
  }

  toJson(resultJson: (r: T) => unknown = (r) => r): { success: boolean; httpContent: string; errorMessage: string; result: unknown } {
    // A null result skips resultJson, so a converter needs no null case. Without a converter the
    // result goes out unchanged.
    return {
      success: this.success,
      httpContent: this.httpContent,
      errorMessage: this.errorMessage,
      result: this.result === null ? null : resultJson(this.result),
    };
  }

  toString(): string {
    return `DLNAActionResult {success: ${this.success}, httpContent: ${this.httpContent}, errorMessage: ${this.errorMessage}, result: ${String(this.result)}}`;
  }
}

export const NO_DEVICE_MESSAGE = 'No DLNA device or parameter is invalid!';
