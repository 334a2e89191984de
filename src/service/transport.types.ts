// What the transport is handed and gives back; transport.ts posts, and tests hand over one of
// their own (testSeams.ts).

/** One POST as the transport sees it: a finished body and the two time-outs. */
export interface TransportRequest {
  url: string;
  body: Uint8Array;
  contentType: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface TransportResponse {
  status: number;
  text: string;
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;
