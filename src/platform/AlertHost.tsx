/** Phone builds show alerts with the system's own dialog; see AlertHost.web.tsx for the browser. */
export function AlertHost(): null {
  return null;
}
