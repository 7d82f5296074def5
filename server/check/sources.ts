// Where the checked documents come from: a content folder as the preview serves it, or a live
// content server (and its data service) over HTTP. Each source names its documents the way the
// web team knows them and says whether a picture or a store file is there to be loaded.
import { folderFileFor } from '../content.ts';
import { closeFile, openInside } from '../open.ts';

/** A document of the fair: a feed or place document by its path, or the data service's type. */
export type DocumentRef =
  | { readonly kind: 'feed' | 'places'; readonly path: string }
  | { readonly kind: 'data'; readonly typeName: string; readonly file: string };

type Answer =
  | { readonly bytes: Uint8Array }
  /** The document is not there: what the source found instead. */
  | { readonly missing: string }
  /** The source could not be asked at all (no server at the address). */
  | { readonly unreachable: string };

export interface ContentSource {
  /** The folder or the address, for the report's heading. */
  readonly label: string;
  /** What relative URLs of the feeds resolve against. */
  readonly base: string;
  /** The document as findings name it. */
  name(document: DocumentRef): string;
  read(document: DocumentRef): Promise<Answer>;
  /** The data service's answers wrap the items in `{"items": [...]}`; the folder's file does not. */
  readonly wrapsItems: boolean;
  /** Why a picture URL (resolved) will not load, or undefined when it will or is not checked. */
  picture(url: string): Promise<string | undefined>;
  /** Why a store file will not load, or undefined when it will or is not checked. */
  storeFile(id: string): Promise<string | undefined>;
}

/** How long a server may take to answer before the check gives up on that document or picture. */
const ANSWER_WITHIN_MS = 15_000;

/** Why a request failed, in a few words (the URL is the caller's to name, or not). */
function failure(error: unknown): string {
  if (error instanceof Error && error.name === 'TimeoutError') {
    return `no answer within ${ANSWER_WITHIN_MS / 1000} s`;
  }
  return error instanceof Error
    ? ((error.cause as Error)?.message ?? error.message)
    : String(error);
}

/** Asks a URL for a picture: why it is not one, or undefined when it answers 200 with one. */
async function fetchPicture(url: string): Promise<string | undefined> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(ANSWER_WITHIN_MS) });
    await response.body?.cancel();
    if (response.status !== 200) return `${url} answers ${response.status}`;
    const type = response.headers.get('content-type') ?? 'no type';
    return type.startsWith('image/') ? undefined : `${url} answers ${type}, not a picture`;
  } catch (error) {
    return `${url} cannot be fetched (${failure(error)})`;
  }
}

// Stands for the content server in folder mode: relative URLs resolve to it, and URLs on it are
// files of the folder.
const FOLDER_ORIGIN = 'http://content.invalid';

async function folderHas(root: string, parts: string[]): Promise<boolean> {
  const file = await openInside(root, parts);
  if (file) closeFile(file);
  return file !== undefined;
}

/** A file of the folder, read by the preview's own rules (a regular file inside the folder). */
async function readFolderFile(root: string, parts: string[]): Promise<Uint8Array | undefined> {
  const file = await openInside(root, parts);
  if (!file) return undefined;
  try {
    return await file.handle.readFile();
  } finally {
    closeFile(file);
  }
}

/** The content folder `dir`; with `pictures`, pictures on other hosts are asked for too. */
export function folderSource(dir: string, { pictures = false } = {}): ContentSource {
  const fileName = (document: DocumentRef) =>
    document.kind === 'data'
      ? document.file
      : `${document.path.slice(1)}${document.kind === 'feed' ? '.json' : ''}`;
  return {
    label: dir,
    base: `${FOLDER_ORIGIN}/`,
    wrapsItems: false,
    name: fileName,
    async read(document) {
      const bytes = await readFolderFile(dir, fileName(document).split('/'));
      return bytes ? { bytes } : { missing: `the folder has no ${fileName(document)}` };
    },
    async picture(url) {
      const parsed = new URL(url);
      if (parsed.origin !== FOLDER_ORIGIN) return pictures ? fetchPicture(url) : undefined;
      const parts = folderFileFor(parsed.pathname);
      if (!parts || parts[0] !== 'images') {
        return `the preview serves no picture at ${parsed.pathname} (pictures are files under images/)`;
      }
      return (await folderHas(dir, parts)) ? undefined : `the folder has no ${parts.join('/')}`;
    },
    async storeFile(id) {
      const parts = folderFileFor(`/files/v1/key/${encodeURIComponent(id)}`);
      if (!parts) return `the store cannot hold a file named ${JSON.stringify(id)}`;
      return (await folderHas(dir, parts)) ? undefined : `the folder has no ${parts.join('/')}`;
    },
  };
}

interface ServerOptions {
  /** The data service's base URL, resolved against the content server when relative. */
  readonly dataUrl: string;
  /** The file store's base URL, the same way. */
  readonly filesUrl: string;
  /** The service's API key: part of its URLs, never of a finding. */
  readonly dataKey: string;
  /** Ask for every picture and store file the documents name. */
  readonly pictures: boolean;
}

async function fetchDocument(url: string): Promise<Answer> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(ANSWER_WITHIN_MS) });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return response.ok ? { bytes } : { missing: `the server answers ${response.status}` };
  } catch (error) {
    return { unreachable: failure(error) };
  }
}

/** A live content server at `url` (scheme and host), with its data service and file store. */
export function serverSource(url: string, options: ServerOptions): ContentSource {
  const base = `${url.replace(/\/+$/, '')}/`;
  const service = (setting: string) => new URL(setting, base).href.replace(/\/+$/, '');
  const key = encodeURIComponent(options.dataKey);
  const address = (document: DocumentRef) =>
    document.kind === 'data'
      ? `${service(options.dataUrl)}/v1/${key}/types/${encodeURIComponent(document.typeName)}`
      : new URL(document.path.slice(1), base).href;
  return {
    label: base,
    base,
    wrapsItems: true,
    name: (document) =>
      document.kind === 'data' ? `${document.typeName} (data service)` : document.path,
    read: (document) => fetchDocument(address(document)),
    picture: (picture) => (options.pictures ? fetchPicture(picture) : Promise.resolve(undefined)),
    async storeFile(id) {
      if (!options.pictures) return undefined;
      const problem = await fetchPicture(
        `${service(options.filesUrl)}/v1/${key}/${encodeURIComponent(id)}`,
      );
      // The file's address carries the key: say which file, not where.
      return problem === undefined
        ? undefined
        : `the store's file ${JSON.stringify(id)} does not load as a picture`;
    },
  };
}
