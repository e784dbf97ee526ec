import {
  nativeBridge,
  type NativeHttpFailure,
  type NativeHttpMethod,
  type NativeHttpReply,
} from '@/native/bridge';

/**
 * The shell's native HTTP client. The app sets no headers and no time-out; bodies go out as JSON
 * because the device-ready set-up selects the plug-in's JSON serializer.
 */

export const NO_NATIVE_HTTP_TEXT = 'The native HTTP client is not available in this app build.';

function asFailure(value: unknown): NativeHttpFailure {
  if (typeof value === 'object' && value !== null && typeof (value as NativeHttpFailure).status === 'number') {
    const { status, error } = value as NativeHttpFailure;
    return { status, error: typeof error === 'string' ? error : String(error ?? '') };
  }
  // A plug-in that throws instead of rejecting with its record still gets no reply.
  return { status: 0, error: value instanceof Error ? value.message : String(value) };
}

/** Resolves with the 2xx reply (body text); rejects with a NativeHttpFailure in every other case. */
export async function nativeRequest(method: NativeHttpMethod, url: string, data?: unknown): Promise<NativeHttpReply> {
  const http = nativeBridge()?.http;
  if (!http) throw { status: 0, error: NO_NATIVE_HTTP_TEXT } satisfies NativeHttpFailure;
  const withBody = method === 'post' || method === 'put';
  try {
    return await http.request(withBody ? { method, url, data: data ?? {} } : { method, url });
  } catch (failure) {
    throw asFailure(failure);
  }
}
