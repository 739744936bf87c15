import { type Clock, systemClock } from "./clock";
import { type HttpClient, type HttpRequest, type HttpResponse, TransportError } from "./types";

/**
 * `HttpClient` over fetch. The time limit covers the whole exchange, body included: a backend that
 * sends its headers and then stalls is as unusable as one that never answers. On the limit the
 * request is aborted, so its late answer is never read.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly clock: Clock = systemClock,
  ) {}

  async post(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = this.clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await this.fetchImpl(request.url, {
        method: "POST",
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get("Content-Type"), body };
    } catch (error) {
      if (timedOut) throw new TransportError("timeout", `No complete answer within ${request.timeoutMs} ms`);
      throw new TransportError("network", error instanceof Error ? error.message : String(error));
    } finally {
      this.clock.clearTimeout(timer);
    }
  }
}
