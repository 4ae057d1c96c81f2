import { HttpRequest } from '../request/request_utils';

// A host name, an IPv4 address or a bracketed IPv6 address, with an optional port.
const HOST_AND_PORT = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

/** The HTTP proxy of this run (it is not stored; the next start goes direct). */
export const ProxyUtil = {
  /** Whether the text is a proxy address "host" or "host:port". */
  isProxyAddress(text: string): boolean {
    const match = HOST_AND_PORT.exec(text);
    if (match === null) return false;
    const port = match[1];
    return port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
  },

  /** Sends every later request of the HTTP client through the proxy; false (nothing changed) for a malformed address. */
  setProxy(text: string): boolean {
    const address = text.trim();
    // The text goes into the host's proxy rule, so nothing but host and port may reach it.
    if (!ProxyUtil.isProxyAddress(address)) return false;
    HttpRequest.instance.updateProxy(address);
    return true;
  },
};
