// Reads a command's options with node:util's parseArgs and turns what it refuses into one line
// that names the option, for `npm start` and `npm run check-content` alike.
import { parseArgs, type ParseArgsConfig } from 'node:util';

/** A bad option a person typed: the command prints the message and exits with 2. */
export class ArgumentError extends Error {}

type Options = NonNullable<ParseArgsConfig['options']>;

/** The option an error of parseArgs names ("--port", "-x"): its long name where it has one. */
function optionNamed(message: string): string {
  const quoted = /'(-[^']*)'/.exec(message)?.[1] ?? '';
  return /--[\w-]+/.exec(quoted)?.[0] ?? /-\w/.exec(quoted)?.[0] ?? 'an option';
}

/**
 * `argv` read against `options` (strictly: an unknown option or a value missing or given where
 * none is taken is an ArgumentError). Words that are no option come back as positionals, for the
 * command to take or refuse; an empty string value (`--port=`) counts as missing.
 */
export function readArguments<const T extends Options>(argv: readonly string[], options: T) {
  let parsed;
  try {
    parsed = parseArgs({ args: [...argv], options, strict: true, allowPositionals: true });
  } catch (error) {
    const { code, message } = error as { code?: string; message: string };
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') {
      throw new ArgumentError(`unknown argument "${optionNamed(message)}" (see --help)`);
    }
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
      const name = optionNamed(message);
      throw new ArgumentError(
        /does not take/.test(message) ? `${name} takes no value` : `${name} needs a value`,
      );
    }
    throw error;
  }
  for (const [name, value] of Object.entries(parsed.values)) {
    const values: unknown[] = Array.isArray(value) ? value : [value];
    if (values.includes('')) throw new ArgumentError(`--${name} needs a value`);
  }
  return parsed;
}
