/** One line of the figures the closing note quotes (re-logins, toasts, handlers, cases, secrets). */
export function figure(line: string): void {
  console.info(line);
}
