// The few parts of @sealsystems/ipp that the CUPS client uses; the package ships no types.
declare module "@sealsystems/ipp" {
  export interface IppResponse {
    statusCode: string;
    [group: string]: unknown;
  }
  export interface IppMessage {
    "operation-attributes-tag": Record<string, unknown>;
    "job-attributes-tag"?: Record<string, unknown>;
    data?: Buffer;
  }
  export interface IppPrinter {
    execute(
      operation: string,
      message: IppMessage,
      callback: (error: Error | null, response: IppResponse) => void,
    ): void;
  }
  const ipp: {
    Printer(url: string, options?: { timeout?: number; uri?: string }): IppPrinter;
  };
  export default ipp;
}
