// nginx as the browser tests run it: Debian's nginx with deploy/guide.conf, its paths, folder and
// port replaced, under a temporary prefix of its own (pid, logs and temp paths in a temp folder,
// in the foreground, no `user` line), as an ordinary user or as root alike, on loopback.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freeLoopbackPort } from './free-port.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((path) => existsSync(path));
const BROTLI = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/** Why nginx cannot run here, or undefined when it can. */
export function nginxMissing(): string | undefined {
  if (!NGINX) return 'no nginx (apt-get install nginx libnginx-mod-http-brotli-static)';
  if (!existsSync(BROTLI))
    return 'no brotli_static module (apt-get install libnginx-mod-http-brotli-static)';
  return undefined;
}

export interface SiteOptions {
  /** The guide's folder on the site, "/guide/" or "/". */
  folder: string;
  /** The build (dist/). */
  guide: string;
  /** The content folder. */
  content: string;
  /** Locations added to the site's server block (stand-ins for the fair's other services). */
  extra?: string;
}

/** A request as nginx logged it. */
export interface Logged {
  method: string;
  path: string;
  status: number;
}

export interface Nginx {
  /** e.g. http://127.0.0.1:8123 */
  url: string;
  /** Every request answered so far, in order. */
  log(): Logged[];
  stop(): Promise<void>;
}

/** deploy/guide.conf for `site` listening on `port`. */
export function siteConfig(site: SiteOptions, port: number): string {
  let text = readFileSync(join(ROOT, 'deploy/guide.conf'), 'utf8');
  if (site.folder === '/') {
    // At the site's root the guide's own location answers everything else.
    text = text.replace(/\n {4}location = \/guide \{[^}]*\}\n/, '\n');
    text = text.replace(/\n {4}location \/ \{\n {8}return 404;\n {4}\}\n/, '\n');
    // …and leaves the content server's paths to their own locations.
    text = text.replace('location ^~ /guide/ {', 'location /guide/ {');
  }
  if (site.extra) text = text.replace(/\n\}\n$/, `\n${site.extra}\n}\n`);
  return text
    .replace('listen 80;', `listen 127.0.0.1:${port};`)
    .replaceAll('/guide/', site.folder)
    .replaceAll('/srv/fair-guide/', `${site.guide}/`)
    .replaceAll('/srv/fair-content', site.content);
}

export async function startNginx(site: SiteOptions): Promise<Nginx> {
  if (!NGINX) throw new Error(nginxMissing());
  const prefix = mkdtempSync(join(tmpdir(), 'nginx-'));
  const port = await freeLoopbackPort();
  writeFileSync(join(prefix, 'guide.conf'), siteConfig(site, port));
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `    ${kind}_temp_path ${prefix}/${kind};`)
    .join('\n');
  writeFileSync(
    join(prefix, 'nginx.conf'),
    `daemon off;
worker_processes 1;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
load_module ${BROTLI};
events {
    worker_connections 256;
}
http {
    log_format walk '$request_method $request_uri $status';
    access_log ${prefix}/access.log walk;
${temp}
    include ${prefix}/guide.conf;
}
`,
  );
  const args = ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')];
  const checked = spawnSync(NGINX, [...args, '-t', '-q'], { encoding: 'utf8' });
  if (checked.status !== 0) throw new Error(`nginx refuses the config: ${checked.stderr}`);
  const child: ChildProcess = spawn(NGINX, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = `http://127.0.0.1:${port}`;
  // Ready once it answers; an nginx that exits says why.
  for (;;) {
    if (child.exitCode !== null) {
      rmSync(prefix, { recursive: true, force: true });
      throw new Error(
        `nginx stopped: ${stderr || readFileSync(join(prefix, 'error.log'), 'utf8')}`,
      );
    }
    const answered = await fetch(`${url}/nginx-ready-probe`).then(
      () => true,
      () => false,
    );
    if (answered) break;
    await new Promise((wait) => setTimeout(wait, 50));
  }
  const accessLog = join(prefix, 'access.log');
  const skip = 1;
  return {
    url,
    log: () =>
      readFileSync(accessLog, 'utf8')
        .split('\n')
        .filter((line) => line !== '')
        .slice(skip)
        .map((line) => {
          const [method = '', path = '', status = ''] = line.split(' ');
          return { method, path: path.split('?', 1)[0] ?? '', status: Number(status) };
        }),
    async stop() {
      child.kill('SIGQUIT');
      await exited;
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}
