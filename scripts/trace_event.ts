/** One event of a Chromium trace (the fields the benches read). */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: Record<string, unknown>;
    fileName?: string;
    beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] };
  };
}
