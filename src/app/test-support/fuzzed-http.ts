import { type HttpClient, type HttpRequest, type HttpResponse, TransportError } from "../platform/types";
import type { FuzzedAnswer } from "./json-fuzz";

const encoder = new TextEncoder();

/**
 * A transport that gives whatever answer the test set last (or the one set for the request's
 * endpoint, the last segment of its path), and keeps the requests it was handed.
 */
export class FuzzedHttp implements HttpClient {
  answer: FuzzedAnswer = { status: 200, text: '{"status":"1","payload":[]}' };
  readonly byEndpoint = new Map<string, FuzzedAnswer>();
  readonly requests: HttpRequest[] = [];

  async post(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this.byEndpoint.get(request.url.split("/").pop() ?? "") ?? this.answer;
    if ("transport" in answer) throw new TransportError(answer.transport, "fuzzed transport failure");
    return { status: answer.status, contentType: "application/json", body: encoder.encode(answer.text) };
  }
}
