/** Phone builds announce through the system (see native/announcer.ts); see LiveRegion.web.tsx for the browser. */
export function LiveRegion(): null {
  return null;
}
