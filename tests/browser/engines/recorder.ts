// The walk's script in the page, run before any of the guide's: it keeps the page's uncaught
// errors, refused promises, console errors and refused scripts in `window.walkErrors`, for the
// engines whose driver hears no console, and notes the map views as the Chromium tests do.
import { noteMapViews } from '../map-handle.ts';

declare global {
  interface Window {
    /** What went wrong in this page so far; defined only by the walk's recorder. */
    walkErrors?: string[];
  }
}

/** Runs in the page, first of its scripts. */
function recordErrors(): void {
  const errors: string[] = [];
  Object.defineProperty(window, 'walkErrors', { value: errors });
  const text = (value: unknown): string =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value);
  // Script errors only: a picture the network could not bring is an ErrorEvent of no script.
  window.addEventListener('error', (event) => {
    if (event instanceof ErrorEvent) errors.push(`uncaught ${text(event.error ?? event.message)}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    errors.push(`unhandled rejection ${text(event.reason)}`);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    errors.push(`refused by the security policy: ${event.blockedURI} (${event.violatedDirective})`);
  });
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(`console.error ${args.map(text).join(' ')}`);
    error(...args);
  };
}

/** The recorder's source, as the front serves it. */
export const RECORDER = `(${recordErrors.toString()})();\n(${noteMapViews.toString()})();\n`;
