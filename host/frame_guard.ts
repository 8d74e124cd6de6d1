/** Only the current module frame, on this page's own origin, may talk to the host. */
export function isFromModuleFrame(event: { source: unknown; origin: string }, frame: Window | null, origin: string): boolean {
  return frame !== null && event.source === frame && event.origin === origin;
}
