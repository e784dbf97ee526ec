import { isDeviceMode, type NativeHttpFailure, type NativeHttpMethod, type NativeHttpReply } from '@/native/bridge';
import { nativeRequest } from './nativeClient';
import { hasDotSegment } from './paths';
import { webRequest, type WebMethod, type WebResponse } from './webClient';

/**
 * The result and failure forms that API operations hand to their callers, and the client that every
 * API service sends through. Each operation names its form once per transport; the client picks the
 * transport when the service creates it and never changes it.
 */

export const PARSE_ERROR_TEXT = 'Error parsing response data';
export const BAD_ADDRESS_TEXT = 'The request address is not valid.';

/** A device-mode failure: the native failure, or a 2xx reply whose body an operation could not parse. */
export interface DeviceFault extends NativeHttpFailure {
  unparsable?: true;
}

/** A reply with its status: the web response, or a native reply whose body may have been parsed. */
export interface Reply<T> {
  status: number;
  data: T;
}

/** The failure record of the sign-ups and the name checks: the server's text when a reply came. */
export interface StatusRecord {
  status: number;
  data: string | null;
}

export type DeviceForm<R> = (reply: NativeHttpReply) => R;
export type DeviceFailForm = (fault: DeviceFault) => unknown;
export type WebForm<R> = (response: WebResponse) => R;
/** How a failed web response ends the operation: as its failure, or as its result. */
export type WebFailForm<R> = (response: WebResponse) => { fail: unknown } | { result: R };

class Unparsable extends Error {}

/** Marks the device forms that parse the body: in web mode their operation needs a JSON body too. */
const PARSES = Symbol('parses');
type Parsing = { [PARSES]?: true };

function parsing<R>(form: DeviceForm<R>): DeviceForm<R> {
  return Object.assign(form, { [PARSES]: true as const });
}

function parse<T>(reply: NativeHttpReply): T {
  try {
    return JSON.parse(reply.data) as T;
  } catch (error) {
    // The body may hold account data; the log names the failure, not the text.
    console.error('Error parsing response data:', error instanceof Error ? error.name : 'SyntaxError');
    throw new Unparsable(PARSE_ERROR_TEXT);
  }
}

export const Forms = {
  // Device success forms: from the native reply, whose body is text.
  /** `{ data }` with the parsed body. */
  parsedRecord:
    <T>(): DeviceForm<{ data: T }> =>
      parsing((reply) => ({ data: parse<T>(reply) })),
  /** `{ status, data }` with the parsed body: a parsed record that adds `status`, or the response with parsed body. */
  parsedReply:
    <T>(): DeviceForm<Reply<T>> =>
      parsing((reply) => ({ status: reply.status, data: parse<T>(reply) })),
  /** The parsed body itself. */
  parsedBody:
    <T>(): DeviceForm<T> =>
      parsing((reply) => parse<T>(reply)),
  /** A device form of the operation's own that parses the body (through the forms above). */
  parsing,
  /** The native reply, body unparsed. */
  rawReply: ((reply) => ({ status: reply.status, data: reply.data })) as DeviceForm<Reply<string>>,
  /** The body text. */
  bodyText: ((reply) => reply.data) as DeviceForm<string>,

  // Web success forms.
  /** The web response (its `data` already parsed by the web client). */
  response:
    <T>(): WebForm<WebResponse<T>> =>
    (response) => response as WebResponse<T>,
  /** The response's `data`. */
  body:
    <T>(): WebForm<T> =>
    (response) => response.data as T,

  // Device failure forms.
  /** Fails with the failure's error text. */
  errorText: ((fault) => fault.error) as DeviceFailForm,
  /** Fails with the native failure itself (`status`, `error`). */
  nativeFailure: ((fault) => ({ status: fault.status, error: fault.error })) as DeviceFailForm,
  /** Fails with `{ status, data }`: the error text when a reply came, else null. */
  statusRecord: ((fault): StatusRecord => ({
    status: fault.status,
    data: fault.status > 0 ? fault.error : null,
  })) as DeviceFailForm,
  /** Fails with a record holding only `status`; a body that did not parse has none. */
  statusOnly: ((fault) => (fault.unparsable ? {} : { status: fault.status })) as DeviceFailForm,

  // Web failure forms.
  /** Fails with the web response. */
  failWithResponse: ((response) => ({ fail: response })) as WebFailForm<never>,
  /** Completes with the failed web response; callers test its `status`. */
  failureAsResult:
    <T = unknown>(): WebFailForm<WebResponse<T>> =>
    (response) => ({ result: response as WebResponse<T> }),
  /** Fails with a record holding only `status`. */
  webStatusOnly: ((response) => ({ fail: { status: response.status } })) as WebFailForm<never>,
} as const;

export type HttpMethod = NativeHttpMethod;

export interface WebCall<W, F> {
  method: HttpMethod;
  /** After the API base address; every outside segment already passed through `seg`. */
  path: string;
  body?: unknown;
  web: WebForm<W>;
  /** Default: fail with the web response. */
  webFail?: WebFailForm<F>;
  /** What the operation asks for; the web client's time-out interceptor has the last word. */
  webTimeout?: number;
  /** The caller reads fields of the reply: a 2xx body that is not JSON fails the operation. */
  json?: boolean;
}

export interface Call<D, W, F> extends WebCall<W, F> {
  device: DeviceForm<D>;
  /** Default: fail with the error text. */
  deviceFail?: DeviceFailForm;
  /** Logs a device failure. Default: its status, then its error text; null logs nothing. */
  logFault?: ((fault: DeviceFault) => void) | null;
}

export function logStatusAndError(fault: DeviceFault): void {
  console.log(fault.status);
  console.log(fault.error);
}

export class ApiClient {
  /** The transport, fixed at creation: true for the native client. */
  readonly device: boolean;

  constructor(
    readonly hostUrl: string,
    device = isDeviceMode(),
  ) {
    this.device = device;
  }

  /** Sends through the transport of this client and ends the operation in the forms given. */
  send<D, W, F = never>(call: Call<D, W, F>): Promise<D | W | F> {
    if (this.device) return this.sendNative(call);
    return this.sendWeb({ ...call, json: call.json ?? (call.device as Parsing)[PARSES] === true });
  }

  /** Sends through the web client in both modes (its interceptors and time-out apply). */
  async sendWeb<W, F = never>(call: WebCall<W, F>): Promise<W | F> {
    const failForm: WebFailForm<F> = call.webFail ?? (Forms.failWithResponse as WebFailForm<F>);
    if (hasDotSegment(call.path)) return settle(failForm({ status: 400, data: BAD_ADDRESS_TEXT }));
    let response: WebResponse;
    try {
      response = await webRequest({
        method: call.method.toUpperCase() as WebMethod,
        url: this.hostUrl + call.path,
        data: call.body,
        timeout: call.webTimeout,
      });
    } catch (failed) {
      return settle(failForm(failed as WebResponse));
    }
    const notJson = response.notJson === true;
    delete response.notJson;
    if (call.json && notJson) {
      // As in device mode: the body may hold account data, so neither the log nor the failure keeps it.
      console.error('Error parsing response data:', 'SyntaxError');
      return settle(failForm({ status: response.status, data: PARSE_ERROR_TEXT }));
    }
    return call.web(response);
  }

  private async sendNative<D, W, F>(call: Call<D, W, F>): Promise<D> {
    const failForm = call.deviceFail ?? Forms.errorText;
    const fail = (fault: DeviceFault): never => {
      if (call.logFault !== null) (call.logFault ?? logStatusAndError)(fault);
      throw failForm(fault);
    };
    if (hasDotSegment(call.path)) return fail({ status: 400, error: BAD_ADDRESS_TEXT });
    let reply: NativeHttpReply;
    try {
      reply = await nativeRequest(call.method, this.hostUrl + call.path, call.body);
    } catch (failure) {
      return fail(failure as NativeHttpFailure);
    }
    try {
      return call.device(reply);
    } catch (error) {
      if (!(error instanceof Unparsable)) throw error;
      return fail({ status: reply.status, error: PARSE_ERROR_TEXT, unparsable: true });
    }
  }
}

function settle<R>(outcome: { fail: unknown } | { result: R }): R {
  if ('fail' in outcome) throw outcome.fail;
  return outcome.result;
}

/** The client of one API service; the transport is chosen now, by whether the native bridge is present. */
export function createApiClient(hostUrl: string): ApiClient {
  return new ApiClient(hostUrl);
}
