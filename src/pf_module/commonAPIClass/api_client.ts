// The module's HTTP client factory: a new axios client per request, over the
// host's native HTTP, signing requests to the two back-end bases.
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { hostHttpAdapter } from "../../platform/http/axiosAdapter";
import { settings } from "../../settings";
import { ValidateUserModel } from "../models/validate_user_model";
import { AppException } from "./app_exception";
import { AuthorizationInterceptor } from "./authorization_interceptor";
import { LoggerInterceptor } from "./logger_interceptor";
import { composeRequestUrl } from "./request_url";

export const CONNECT_TIMEOUT_MS = 60_000;

function decodeJsonWhereTyped(this: InternalAxiosRequestConfig, data: unknown, headers: unknown): unknown {
  if (typeof data !== "string" || data.trim() === "") return data;
  const type = String((headers as { get?(n: string): unknown })?.get?.("content-type") ?? "");
  if (!/[/+]json\b/i.test(type)) return data;
  try {
    return JSON.parse(data);
  } catch (e) {
    const response = (this as { response?: AxiosResponse }).response;
    throw AxiosError.from(e as Error, AxiosError.ERR_BAD_RESPONSE, this, undefined, response);
  }
}

export class ApiClient {
  static getClient(baseUrl: string = settings.pfEpfoServiceBase): AxiosInstance {
    const host = hostHttpAdapter();
    const client = axios.create({
      baseURL: baseUrl,
      timeout: CONNECT_TIMEOUT_MS,
      maxRedirects: 5,
      transformResponse: [decodeJsonWhereTyped],
      validateStatus: (status) => status >= 200 && status < 300,
      // the address is composed once, the same way the signature saw it
      adapter: (config) =>
        host({ ...config, url: composeRequestUrl(config), baseURL: undefined, params: undefined }),
    });
    // axios runs request interceptors last-added first: signing, then logging
    client.interceptors.request.use(LoggerInterceptor.onRequest);
    client.interceptors.request.use(AuthorizationInterceptor.onRequest);
    client.interceptors.response.use(LoggerInterceptor.onResponse, LoggerInterceptor.onError);
    return client;
  }
}

function hasBody(data: unknown): boolean {
  return !(data === undefined || data === null || data === "");
}

function bodyText(data: unknown): string {
  if (typeof data === "string") return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data))
    return new TextDecoder().decode(data as ArrayBuffer);
  return JSON.stringify(data) ?? "";
}

/**
 * The reply convention of the module's services: a 200 with a body is read
 * into the service's record; another success that carries a "message" raises
 * it; anything else raises the translation of "no_data_found".
 */
export function readReply<T>(
  response: AxiosResponse,
  read: (json: unknown) => T,
  translate: (key: string) => string = (key) => key,
): T {
  if (response.status === 200 && hasBody(response.data)) {
    const data = typeof response.data === "string" ? parseJson(response.data) : response.data;
    return read(data);
  }
  if (response.status >= 200 && response.status < 300 && hasBody(response.data)) {
    const text = bodyText(response.data);
    if (text.includes("message")) {
      // a reply that does not read as the generic reply fails here, as a reading error
      const reply = ValidateUserModel.fromJson(
        typeof response.data === "object" ? response.data : JSON.parse(text),
      );
      throw new AppException(reply.message ?? translate("no_data_found"));
    }
  }
  throw new AppException(translate("no_data_found"));
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text; // a text reply: the reader decides
  }
}
