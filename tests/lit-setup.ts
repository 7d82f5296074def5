// Set up before each unit test file that may draw with lit-html, in Node or in the browser page
// that runs it. The tests load lit-html's development build, which checks templates as they are
// used; its one notice that it is that build, written once per file, says nothing of the code
// under test, and its other warnings still come.
declare global {
  /** lit-html's record of the notices it has written (its development build reads it). */
  var litIssuedWarnings: Set<string> | undefined;
}

globalThis.litIssuedWarnings ??= new Set();
globalThis.litIssuedWarnings.add('dev-mode');

export {};
