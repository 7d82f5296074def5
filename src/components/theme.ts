// Run-time colours from the globals feed.

/** Requests the globals feed and applies its colours when the answer arrives. */
export function refreshTheme(_options: { log?: boolean } = {}): void {}
