import type { InternalAxiosRequestConfig } from 'axios';

/** First in the chain; requests go on as the request layer built them. */
export class RequestInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }
}
