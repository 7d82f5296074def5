// `npm run check-content`'s arguments, read in-process: what each case reads as, and the one line
// a bad one is refused with (the command prints it and exits with 2).
import { expect, test } from 'vitest';
import { ArgumentError } from '../arguments.ts';
import { parseArguments } from './arguments.ts';

// Each row pairs an argument list with the full message it must give. The first two rows share one
// message because parseArguments compares whether the folder and the URL are undefined, and
// neither or both makes the two equal. "cdn.example.org:8443" parses as a host but is refused for
// its port.
test.each([
  [[], 'give a content folder or --url URL (see --help)'],
  [['content', '--url', 'http://127.0.0.1:1'], 'give a content folder or --url URL (see --help)'],
  [['one', 'two'], 'one folder at a time, not also "two"'],
  [['--url'], '--url needs a value'],
  [['--url='], '--url needs a value'],
  [
    ['--url', 'ftp://fair.example.org'],
    '--url must be an http(s) address, not "ftp://fair.example.org"',
  ],
  [['content', '--jsn'], 'unknown argument "--jsn" (see --help)'],
  [['content', '--json=yes'], '--json takes no value'],
  [
    ['content', '--pictures', '--picture-host', 'https://cdn.example.org/'],
    '--picture-host takes a host name such as pictures.example.org, not "https://cdn.example.org/"',
  ],
  [
    ['content', '--pictures', '--picture-host', 'cdn.example.org:8443'],
    '--picture-host takes a host name such as pictures.example.org, not "cdn.example.org:8443"',
  ],
  [
    ['content', '--picture-host', 'cdn.example.org'],
    '--picture-host names a host for --pictures, which is not given',
  ],
])('%j is refused: %s', (args, message) => {
  // An Error instance makes toThrow compare the whole message; a plain string would also pass on a
  // part of it.
  expect(() => parseArguments(args)).toThrow(new ArgumentError(message));
});

// The URL row shows the reduction to an origin: "/feeds" is dropped and the host comes back in
// lower case. An IPv6 host keeps its brackets, as URL.hostname writes it.
test.each([
  [['content'], { folder: 'content', json: false, pictures: false, pictureHosts: [] }],
  [
    ['--url=https://Content.Example.org/feeds', '--json', '--pictures'],
    { url: 'https://content.example.org', json: true, pictures: true, pictureHosts: [] },
  ],
  [
    ['content', '--pictures', '--picture-host', 'CDN.example.org', '--picture-host=[::1]'],
    {
      folder: 'content',
      json: false,
      pictures: true,
      pictureHosts: ['cdn.example.org', '[::1]'],
    },
  ],
  [['content', '-h'], 'help'],
])('%j reads as %j', (args, read) => {
  // toEqual compares by content, which suits both the objects and the plain 'help'.
  expect(parseArguments(args)).toEqual(read);
});
