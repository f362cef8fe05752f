// `npm run demo`: builds the web app for the local stand-in backend (or reuses the last build),
// then serves both from one address. Ctrl-C stops everything.
const { spawn, spawnSync } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const host = process.env.STAND_IN_HOST || '127.0.0.1';
const port = process.env.STAND_IN_PORT || '8787';
const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
const outDir = path.join(root, 'dist-demo');

/** One line for a busy port, naming the setting that moves the demo elsewhere. */
function portInUse() {
  return (
    `Port ${port} on ${host} is in use: stop what holds it, or start the demo ` +
    `on another one, e.g. STAND_IN_PORT=${Number(port) === 8787 ? 8788 : 8787} npm run demo`
  );
}

/** Resolves once the port is known free (then let go again); a busy port ends the demo here. */
function checkPortFree() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => {
      console.error(
        error.code === 'EADDRINUSE'
          ? portInUse()
          : `The demo cannot listen on ${host}:${port}: ${error.message}`,
      );
      process.exit(1);
    });
    probe.listen({ host, port: Number(port), exclusive: true }, () => probe.close(resolve));
  });
}

async function main() {
  // Before the build: a minute of Metro for a port that turns out to be taken helps nobody.
  await checkPortFree();

  // The build inlines the backend address; one made from the same sources for the same address
  // is reused, so a second start takes seconds instead of a new build.
  const build = spawnSync(bin('tsx'), [path.join('scripts', 'web_build.ts'), '--if-changed'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, E2E_PORT: '', E2E_DIST: outDir, EXPO_PUBLIC_API_BASE_URL: origin },
  });
  if (build.status !== 0) {
    console.error('The web build failed.');
    process.exit(build.status ?? 1);
  }

  // The backend's builders read the contract beside the app; redocly renders it offline.
  const docs = spawnSync(
    process.execPath,
    [
      path.join('scripts', 'redocly.js'),
      'build-docs',
      path.join('docs', 'openapi.yaml'),
      '--inlineBundle',
      '-o',
      path.join('dist-api-docs', 'index.html'),
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (docs.status !== 0) {
    console.error('The API reference build failed.');
    process.exit(docs.status ?? 1);
  }

  // The IPC channel is how the stand-in says it is listening, so the address is printed only once
  // it answers, however long the start takes. Everything in the environment passes through, so
  // STAND_IN_CONTROL=1 turns the fault switch on beside the demo.
  const standIn = spawn(bin('tsx'), [path.join('stand-in-backend', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, STAND_IN_HOST: host, STAND_IN_PORT: port, STAND_IN_STATIC_DIR: outDir },
  });

  standIn.on('message', (message) => {
    if (!message || typeof message.listening !== 'string') return;
    console.log(`\nOpen the app: ${origin}/`);
    console.log(`The backend contract: ${origin}/docs (as JSON: ${origin}/api/v1/openapi.json)`);
    console.log('One-time codes requested in the app are printed here. Ctrl-C stops the demo.\n');
  });

  const stop = () => standIn.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  standIn.on('exit', (code) => process.exit(code ?? 0));
}

void main();
